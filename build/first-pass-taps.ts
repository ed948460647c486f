import { FIRST_PASS_TAPPABLE, TAPPED_ATTRIBUTE } from '../src/platform/first-pass.ts'

/**
 * A plain script (no module, no newer syntax) that notes the control last tapped on a pre-drawn
 * pass, by its place among the pass's controls, so the app can give the tap to the live control in
 * the same place once it has taken over. Outside a pass it does nothing.
 */
export const FIRST_PASS_TAPS_SCRIPT = `(function () {
  var tappable = ${JSON.stringify(FIRST_PASS_TAPPABLE)};
  document.addEventListener('click', function (e) {
    var pass = e.target.closest && e.target.closest('[data-first-pass]');
    var hit = pass && e.target.closest(tappable);
    if (!hit || !pass.contains(hit)) return;
    pass.setAttribute(${JSON.stringify(TAPPED_ATTRIBUTE)}, String([].indexOf.call(pass.querySelectorAll(tappable), hit)));
  }, true);
})();
`
