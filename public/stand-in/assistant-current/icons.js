/*
 * The icons both layouts of this stand-in draw in their buttons. Drawn, not
 * written, so no glyph adds to a turn's text.
 *
 * window.StandInIcons.svg(name): the icon's markup.
 */
(function () {
  "use strict";

  var ICONS = {
    copy: '<rect x="8" y="8" width="11" height="11" rx="2"/><path d="M5 15V6a1 1 0 0 1 1-1h9"/>',
    speaker: '<path d="M4 10v4h4l5 4V6L8 10z"/><path d="M16 9a4 4 0 0 1 0 6"/>',
    stop: '<rect x="7" y="7" width="10" height="10" rx="1.5" fill="currentColor"/>',
    send: '<path d="M12 19V5M6 11l6-6 6 6"/>',
    voice: '<path d="M6 10v4M10 7v10M14 9v6M18 11v2"/>',
    mic: '<rect x="9" y="3" width="6" height="12" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/>',
    menu: '<path d="M6 9l6 6 6-6"/>',
  };

  window.StandInIcons = {
    svg: function (name) {
      return (
        '<svg aria-hidden="true" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor"' +
        ' stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' + ICONS[name] + "</svg>"
      );
    },
  };
})();
