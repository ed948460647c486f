/**
 * A plain script (no module, no newer syntax) that lets the pre-drawn login's fields act as the live
 * ones do until the app takes over: digits only in a numeric field, and the clear control on a
 * field marked `data-clearable` while it holds a value, which empties it when tapped. What the
 * fields hold is carried into the live page. Outside the first pass it does nothing, so the app's
 * own fields are left to the app.
 */
export const FIRST_PASS_FIELDS_SCRIPT = `(function () {
  var inPass = function (el) { return el && el.closest && el.closest('[data-first-pass]') };
  var sync = function (input) {
    var field = input.closest('[data-clearable]');
    if (!field) return;
    var icon = field.querySelector('.van-field__clear');
    if (input.value && !icon) {
      icon = document.createElement('i');
      icon.className = 'van-badge__wrapper van-icon van-icon-clear van-field__clear';
      input.parentNode.insertBefore(icon, input.nextSibling);
    } else if (!input.value && icon) {
      icon.parentNode.removeChild(icon);
    }
  };
  document.addEventListener('input', function (e) {
    var input = e.target;
    if (!inPass(input) || input.tagName !== 'INPUT') return;
    if (input.inputMode === 'numeric' && /\\D/.test(input.value)) input.value = input.value.replace(/\\D/g, '');
    sync(input);
  }, true);
  document.addEventListener('touchstart', function (e) {
    var icon = e.target;
    if (!inPass(icon) || !icon.classList.contains('van-field__clear')) return;
    // As the live field does: the field keeps the focus and the keyboard stays up.
    e.preventDefault();
    var input = icon.parentNode.querySelector('input');
    input.value = '';
    sync(input);
  }, { capture: true, passive: false });
})();
`
