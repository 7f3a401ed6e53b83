// Forms count lengths in characters of the typed text, as the user sees them: an emoji or a
// Chinese character is one, whatever its UTF-16 length.
export function charLength(value: string): number {
  return [...value].length;
}
