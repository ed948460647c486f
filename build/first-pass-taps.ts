import { FIRST_PASS_TAPPABLE, PRESSING_ATTRIBUTE, TAPPED_ATTRIBUTE } from '../src/platform/first-pass.ts'

/**
 * A plain script (no module, no newer syntax) that notes, on a pre-drawn pass, the control last
 * tapped and the one a press is still held on, by their places among the pass's controls, so the
 * app can give the tap to the live control in the same place once it has taken over. Outside a
 * pass it does nothing.
 */
export const FIRST_PASS_TAPS_SCRIPT = `(function () {
  var tappable = ${JSON.stringify(FIRST_PASS_TAPPABLE)};
  var note = function (name, clear) {
    return function (e) {
      var pass = e.target.closest && e.target.closest('[data-first-pass]');
      if (!pass) return;
      if (clear) return pass.removeAttribute(name);
      var hit = e.target.closest(tappable);
      if (hit && pass.contains(hit)) pass.setAttribute(name, String([].indexOf.call(pass.querySelectorAll(tappable), hit)));
    };
  };
  document.addEventListener('click', note(${JSON.stringify(TAPPED_ATTRIBUTE)}), true);
  document.addEventListener('pointerdown', note(${JSON.stringify(PRESSING_ATTRIBUTE)}), true);
  // A press that ends on the pass has been a tap there, or nothing.
  document.addEventListener('pointerup', note(${JSON.stringify(PRESSING_ATTRIBUTE)}, true), true);
  document.addEventListener('pointercancel', note(${JSON.stringify(PRESSING_ATTRIBUTE)}, true), true);
})();
`
