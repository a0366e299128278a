// Characters that do not show as what was written on the one line a name or number is shown on:
// controls (NUL, tabs, line breaks), half a surrogate pair, which is no character at all,
// direction controls, which turn the text around them, and line and paragraph separators.
export const CONTROL = /\p{Cc}/u;
export const UNSHOWABLE = /\p{Cs}|\p{Bidi_Control}|\p{Zl}|\p{Zp}/u;

export const showsAsWritten = (text: string) => !CONTROL.test(text) && !UNSHOWABLE.test(text);
