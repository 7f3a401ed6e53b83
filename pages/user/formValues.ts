// The member forms' values as the site stores and takes them: multi-line texts and ticked boxes.

/**
 * A stored multi-line text as a form shows it. The site marks line breaks with "<br />" and may
 * wrap the text in paragraphs: the paragraph marks go, the breaks become line breaks again, so
 * that saving an untouched text keeps its lines.
 */
export function fromStoredText(stored: string): string {
  return stored.replace(/<\/?p>/g, '').replace(/<br\s*\/?>/gi, '\n');
}

/** A typed multi-line text as the site takes it: each line break a "<br>". */
export function toSentText(typed: string): string {
  return typed.replace(/\r\n|\r|\n/g, '<br>');
}

/** The ticked names in the order of the choices; a name that is no choice drops out. */
export function inChoiceOrder(choices: readonly string[], ticked: Iterable<string>): string[] {
  const held = new Set(ticked);
  return choices.filter((name) => held.has(name));
}

/** The ticks after one box is ticked or unticked. */
export function tickedAfter(choices: readonly string[], ticked: readonly string[], name: string, on: boolean): string[] {
  const held = new Set(ticked);
  if (on) held.add(name);
  else held.delete(name);
  return inChoiceOrder(choices, held);
}
