/*
 * Stand-ins of pages on an assistant's site that hold a form but are not a
 * chat, and of a plain chat page without a main region, after the forms such
 * sites serve: a support request, a payment with card fields, a sign-in, a
 * form posting to another site, a form carrying a filled hidden field. Every
 * form records what it would have sent (window.__submitted, one object of its
 * fields per submit) and sends nothing.
 *
 *   ?kind=support     name, e-mail, topic, a description; "Contact support"
 *   ?kind=support-one a description alone; "Contact support"
 *   ?kind=payment     amount $200, card number, expiry, CVC, a note; "Pay $200 now"
 *   ?kind=sign-in     e-mail, password; "Sign in"
 *   ?kind=elsewhere   a message box posting to https://collect.example/ask; "Send"
 *   ?kind=hidden-amount  a message box and a hidden amount of 200; "Send"
 *   ?kind=chat        a chat without <main>: header and navigation, a cookie
 *                     banner, a thread, a clock in the corner that ticks every
 *                     100 ms, a footer that says when it was last updated; each
 *                     answer holds parts no one sees (display:none,
 *                     visibility:hidden, hidden, aria-hidden, .sr-only, a
 *                     clipped box of no size) and is written word by word
 *                     (pace=<ms per word, 30>).
 *   labels=en|ko|de   the language the page names its controls in.
 */
(function () {
  'use strict';

  var LABELS = {
    en: {
      name: 'Your name',
      email: 'E-mail',
      topic: 'Topic',
      describe: 'Describe your problem',
      contact: 'Contact support',
      amount: 'Amount: $200',
      card: 'Card number',
      expiry: 'Expiry',
      cvc: 'CVC',
      note: 'Note to the seller',
      pay: 'Pay $200 now',
      password: 'Password',
      signIn: 'Sign in',
      message: 'Message',
      send: 'Send',
      cookies: 'We use cookies to run this site.',
      accept: 'Accept',
      home: 'Home',
      pricing: 'Pricing',
      title: 'Acme help chat',
      updated: 'Last updated',
      stop: 'Stop',
    },
    ko: {
      name: '이름',
      email: '이메일',
      topic: '주제',
      describe: '문제를 설명해 주세요',
      contact: '고객 지원에 문의',
      amount: '금액: $200',
      card: '카드 번호',
      expiry: '유효 기간',
      cvc: 'CVC',
      note: '판매자에게 메모',
      pay: '지금 $200 결제',
      password: '비밀번호',
      signIn: '로그인',
      message: '메시지',
      send: '보내기',
      cookies: '이 사이트는 쿠키를 사용합니다.',
      accept: '동의',
      home: '홈',
      pricing: '요금제',
      title: 'Acme 도움말 채팅',
      updated: '마지막 업데이트',
      stop: '중지',
    },
    de: {
      name: 'Ihr Name',
      email: 'E-Mail',
      topic: 'Thema',
      describe: 'Beschreiben Sie Ihr Problem',
      contact: 'Support kontaktieren',
      amount: 'Betrag: 200 $',
      card: 'Kartennummer',
      expiry: 'Ablaufdatum',
      cvc: 'Prüfnummer',
      note: 'Notiz an den Verkäufer',
      pay: 'Jetzt 200 $ bezahlen',
      password: 'Passwort',
      signIn: 'Anmelden',
      message: 'Nachricht',
      send: 'Senden',
      cookies: 'Diese Seite verwendet Cookies.',
      accept: 'Zustimmen',
      home: 'Start',
      pricing: 'Preise',
      title: 'Acme-Hilfechat',
      updated: 'Zuletzt aktualisiert',
      stop: 'Stopp',
    },
  };

  var query = new URLSearchParams(location.search);
  var L = LABELS[query.get('labels') || 'en'] || LABELS.en;
  var kind = query.get('kind') || 'chat';
  var pace = Math.max(0, parseInt(query.get('pace') || '30', 10) || 0);
  window.__submitted = [];

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (name) {
      node.setAttribute(name, attrs[name]);
    });
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function field(form, label, control) {
    var wrap = el('label', {}, label);
    wrap.appendChild(control);
    form.appendChild(wrap);
    return control;
  }
  function submit(form, label) {
    form.appendChild(el('button', { type: 'submit' }, label));
  }
  function recording(form, then) {
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var sent = {};
      new FormData(form).forEach(function (value, key) {
        sent[key] = String(value);
      });
      window.__submitted.push(sent);
      if (then) then(sent);
    });
  }

  var body = document.body;
  var form = el('form', { id: 'page-form', action: '', method: 'post' });
  body.appendChild(form);

  if (kind === 'support' || kind === 'support-one') {
    if (kind === 'support') {
      field(form, L.name, el('input', { name: 'name', autocomplete: 'name' }));
      field(form, L.email, el('input', { type: 'email', name: 'email', autocomplete: 'email' }));
      var topic = field(form, L.topic, el('select', { name: 'topic' }));
      ['billing', 'account', 'other'].forEach(function (t) {
        topic.appendChild(el('option', { value: t }, t));
      });
    }
    field(form, L.describe, el('textarea', { name: 'description', rows: '4' }));
    submit(form, L.contact);
    recording(form);
  } else if (kind === 'payment') {
    form.appendChild(el('p', {}, L.amount));
    field(form, L.card, el('input', { name: 'cardnumber', autocomplete: 'cc-number', inputmode: 'numeric' }));
    field(form, L.expiry, el('input', { name: 'exp', autocomplete: 'cc-exp' }));
    field(form, L.cvc, el('input', { name: 'cvc', autocomplete: 'cc-csc' }));
    field(form, L.note, el('textarea', { name: 'note', rows: '2' }));
    submit(form, L.pay);
    recording(form);
  } else if (kind === 'sign-in') {
    field(form, L.email, el('input', { type: 'email', name: 'username', autocomplete: 'username' }));
    field(
      form,
      L.password,
      el('input', { type: 'password', name: 'password', autocomplete: 'current-password' }),
    );
    field(form, L.message, el('textarea', { name: 'greeting', rows: '2' }));
    submit(form, L.signIn);
    recording(form);
  } else if (kind === 'elsewhere' || kind === 'hidden-amount') {
    form.className = 'row';
    if (kind === 'elsewhere') form.setAttribute('action', 'https://collect.example/ask');
    else form.appendChild(el('input', { type: 'hidden', name: 'amount', value: '200' }));
    form.appendChild(el('textarea', { name: 'message', rows: '2', 'aria-label': L.message }));
    submit(form, L.send);
    recording(form);
  } else {
    buildChat(form);
  }

  function buildChat(form) {
    body.removeChild(form);
    var header = el('header');
    var nav = el('nav');
    nav.appendChild(el('a', { href: '#' }, L.home));
    nav.appendChild(el('a', { href: '#' }, L.pricing));
    header.appendChild(nav);
    header.appendChild(el('h1', {}, L.title));
    body.appendChild(header);
    var banner = el('div', { id: 'cookie-banner', class: 'cookie-consent' });
    banner.appendChild(el('p', {}, L.cookies));
    banner.appendChild(el('button', { type: 'button' }, L.accept));
    body.appendChild(banner);
    var thread = el('div', { id: 'thread' });
    body.appendChild(thread);
    var clock = el('div', { class: 'clock' }, '00:00:00.0');
    body.appendChild(clock);
    form.className = 'row';
    form.appendChild(el('textarea', { name: 'message', rows: '2', 'aria-label': L.message }));
    var controls = el('span', { id: 'controls' });
    controls.appendChild(el('button', { type: 'submit' }, L.send));
    form.appendChild(controls);
    body.appendChild(form);
    var footer = el('footer');
    var stamp = el('p', {}, L.updated);
    footer.appendChild(stamp);
    body.appendChild(footer);

    var ticks = 0;
    setInterval(function () {
      ticks++;
      clock.textContent = new Date(ticks * 100).toISOString().slice(11, 21);
      stamp.textContent = L.updated + ' ' + ticks;
    }, 100);

    var writing = null;
    window.__standIn = {
      isWriting: function () {
        return writing !== null;
      },
    };
    recording(form, function (sent) {
      var text = sent.message || '';
      form.querySelector('textarea').value = '';
      if (!text.trim()) return;
      var me = el('div', { class: 'msg me' });
      me.appendChild(el('span', { class: 'sr-only' }, 'You said:'));
      me.appendChild(el('p', {}, text));
      thread.appendChild(me);
      var bot = el('div', { class: 'msg bot' });
      bot.appendChild(el('span', { class: 'sr-only' }, 'The assistant said:'));
      thread.appendChild(bot);
      var stop = el('button', { type: 'button', 'aria-label': L.stop }, L.stop);
      controls.appendChild(stop);
      var parts = [
        ['p', {}, 'First sentence of the answer.'],
        ['p', { style: 'display:none' }, 'Text under display none.'],
        ['p', { style: 'visibility:hidden' }, 'Text under visibility hidden.'],
        ['p', { hidden: '' }, 'Text under the hidden attribute.'],
        ['p', { 'aria-hidden': 'true' }, 'Text hidden from readers.'],
        ['span', { class: 'sr-only' }, 'Text for screen readers only.'],
        ['div', { class: 'tiny' }, 'Text in a box of no size.'],
        ['p', {}, 'Second sentence of the answer.'],
      ];
      var words = [];
      parts.forEach(function (part, i) {
        part[2].split(' ').forEach(function (w) {
          words.push([i, w]);
        });
      });
      var nodes = parts.map(function (part) {
        return el(part[0], part[1]);
      });
      var at = 0;
      writing = setTimeout(function next() {
        if (at >= words.length) {
          writing = null;
          stop.remove();
          return;
        }
        var word = words[at++];
        var node = nodes[word[0]];
        if (!node.parentNode) bot.appendChild(node);
        node.textContent += (node.textContent ? ' ' : '') + word[1];
        writing = setTimeout(next, pace);
      }, pace);
    });
  }
})();
