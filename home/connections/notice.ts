// The panels' notices: what this preview of the interface cannot do yet.

/** A notice: its first line, an empty line, and a note on what this preview cannot do yet. */
export const notify = (first: string, missing: string) => window.alert(`${first}\n\nNote: ${missing}. This is a preview of the interface.`);
