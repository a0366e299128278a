/** A property of an iCalendar file: its parameters and its value, the text unescaped. */
export interface IcsProperty {
  params: Record<string, string>;
  value: string;
}

const unescape = (text: string) =>
  text.replace(/\\([\\;,nN])/g, (_match, char: string) =>
    char === 'n' || char === 'N' ? '\n' : char,
  );

/**
 * Reads an iCalendar file back as a calendar reader does (RFC 5545): lines end in CRLF, a line
 * that starts with a space continues the one before, and text values are unescaped. Gives the
 * properties of each VEVENT by name.
 */
export function parseIcs(file: string): Record<string, IcsProperty>[] {
  if (/[^\r]\n/.test(file)) throw new Error('a line does not end in CRLF');
  const lines = file.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: Record<string, IcsProperty>[] = [];
  let event: Record<string, IcsProperty> | undefined;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') event = {};
    else if (line === 'END:VEVENT') {
      if (event) events.push(event);
      event = undefined;
    } else if (event && line !== '') {
      const colon = line.indexOf(':');
      const [name, ...params] = line.slice(0, colon).split(';');
      event[name] = {
        params: Object.fromEntries(params.map((param) => param.split('=') as [string, string])),
        value: unescape(line.slice(colon + 1)),
      };
    }
  }
  return events;
}

/** The longest line of the file in octets, as the 75 octets of RFC 5545 count them. */
export const longestLine = (file: string) =>
  Math.max(...file.split('\r\n').map((line) => new TextEncoder().encode(line).length));
