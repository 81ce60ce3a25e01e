/*
 * The human check the site may show before its page (challenge=<ms>), on
 * every layout of this stand-in. Like the real check it stands in for, it
 * replaces the whole page: while it shows, none of the page's own elements are
 * in the document, the title is "Just a moment…" and the page holds
 * #challenge-running, #challenge-form and the check's script from
 * /cdn-cgi/challenge-platform/. (The widget's frame from
 * challenges.cloudflare.com is left out: the stand-in works offline.)
 *
 * After <ms> the check passes: a clearance cookie is set (as cf_clearance is)
 * and the page appears in place. A later load with the cookie is not checked
 * again; challengeReset=1 clears it first.
 *
 * Runs after current.js has built the page, which it keeps aside meanwhile.
 *
 * window.__standInCheck: isShowing(), pass().
 */
(function () {
  "use strict";

  var COOKIE = "cf_clearance";
  var query = new URLSearchParams(location.search);
  var raw = query.get("challenge");
  var ms = raw === null ? NaN : parseInt(raw, 10);

  function hasClearance() {
    return document.cookie.split(/;\s*/).some(function (c) {
      return c.indexOf(COOKIE + "=") === 0;
    });
  }

  if (query.get("challengeReset") === "1") {
    document.cookie = COOKIE + "=; path=/; max-age=0; SameSite=Lax";
  }

  var app = document.getElementById("app");
  var isShowing = false;
  var check = null;
  var keptTitle = document.title;

  window.__standInCheck = {
    isShowing: function () {
      return isShowing;
    },
    pass: function () {
      pass();
    },
  };

  if (!isFinite(ms) || ms < 0 || !app || hasClearance()) return;

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (name) {
      node.setAttribute(name, attrs[name]);
    });
    if (text) node.textContent = text;
    return node;
  }

  var ray = Math.floor(Math.random() * 0x100000000).toString(16);
  check = el("div", { class: "main-wrapper", role: "main", id: "stand-in-check" });
  var content = el("div", { class: "main-content" });
  content.appendChild(el("h1", { class: "zone-name-title h1" }, location.host));
  content.appendChild(
    el("h2", { id: "challenge-running", class: "h2" }, "Verifying you are human. This may take a few seconds."),
  );
  content.appendChild(el("div", { id: "challenge-stage" }));
  content.appendChild(
    el(
      "div",
      { id: "challenge-body-text", class: "core-msg spacer" },
      location.host + " needs to review the security of your connection before proceeding.",
    ),
  );
  var form = el("form", {
    id: "challenge-form",
    action: location.pathname + "?__cf_chl_f_tk=" + ray,
    method: "POST",
    enctype: "application/x-www-form-urlencoded",
  });
  form.appendChild(el("input", { type: "hidden", name: "md", value: ray }));
  content.appendChild(form);
  check.appendChild(content);
  check.appendChild(el("div", { class: "footer" }, "Ray ID: " + ray + " · Stand-in of the human check"));
  var script = el("script", { src: "/cdn-cgi/challenge-platform/h/g/orchestrate/chl_page/v1?ray=" + ray });
  check.appendChild(script);

  // The page's own elements leave the document: no selector of the page finds them meanwhile.
  var anchor = document.createComment("page");
  app.parentNode.replaceChild(anchor, app);
  document.body.appendChild(check);
  document.title = "Just a moment\u2026";
  isShowing = true;

  var timer = setTimeout(pass, ms);

  function pass() {
    if (!isShowing) return;
    clearTimeout(timer);
    isShowing = false;
    document.cookie = COOKIE + "=stand-in-" + ray + "; path=/; max-age=86400; SameSite=Lax";
    check.remove();
    anchor.parentNode.replaceChild(app, anchor);
    document.title = keptTitle;
  }
})();
