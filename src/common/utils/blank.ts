/**
 * Characters that draw nothing: blanks, control and format characters (zero-width spaces and joiners, the BOM, soft
 * hyphens), those Unicode says to leave unseen (variation selectors, Hangul fillers) and the blank Braille cell.
 */
const INVISIBLE = /^[\s\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u

/** A text that shows nothing on screen, and so is as empty as one that holds nothing. The server judges the same way. */
export const showsNothing = (text: string): boolean => INVISIBLE.test(text)
