// A code's value in a screen's own table (a status's colour, a metric's words), else the screen's own
// fallback. The code is matched as sent, as a switch over the codes would match it; names every object
// inherits ("constructor", "toString") are not codes of the table.

export function codeValue<T>(table: Readonly<Record<string, T>>, code: string, otherwise: T): T {
  return Object.hasOwn(table, code) ? table[code] : otherwise
}
