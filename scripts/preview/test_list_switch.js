/*
 * The preview's address for the test list: /?test-list switches on the admin flag that starts the app
 * on its test list, /?test-list=off switches it off again. The flag lives in the secure store's web
 * keys, so it holds for this browser until switched off (here or on the admin screen).
 */
(function () {
  'use strict';
  if (window.top !== window) return;
  let wanted = new URLSearchParams(window.location.search).get('test-list');
  if (wanted === null) return;
  let isOn = wanted !== 'off' && wanted !== '0' && wanted !== 'false';
  window.localStorage.setItem('secure:_isStartWithTestListPage', isOn ? 'true' : 'false');
})();
