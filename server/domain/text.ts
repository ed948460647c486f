/**
 * Characters that draw nothing: white space, controls, zero-width and other format characters, variation selectors,
 * and the blank fillers some keyboards offer.
 */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Variation_Selector}\u115f\u1160\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5/gu

/** True when the text shows nothing at all, such as a name typed only of spaces or zero-width characters. */
export function isInvisible(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}
