// The member forms' values as the site stores and takes them: multi-line texts and ticked boxes.

/**
 * A stored multi-line text as a form shows it. The site marks line breaks with "<br />" and may
 * wrap the text in paragraphs: the paragraph marks go, the breaks become line breaks again, so
 * that saving an untouched text keeps its lines.
 */
export function fromStoredText(stored: string): string {
  return withLineBreaks(stored.replace(/<\/?p>/g, ''));
}

/** A text's "<br>" and "<br />" marks as line breaks; everything else stays as it is. */
export function withLineBreaks(value: string): string {
  return value.replace(/<br\s*\/?>/gi, '\n');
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

/**
 * A form that loads fill after the page shows. A field that the member has changed since the page
 * last wrote it keeps the typed value: the page writes what a load brings through `fill`, and
 * `restart` takes the fields as they now stand as the page's own (after the form's "重置").
 */
export function keepTyped<T extends object>(form: T) {
  const written = new Map<keyof T, string>();
  const seen = (key: keyof T) => JSON.stringify(form[key]);
  /** Whether the member has changed the field since the page last wrote it. */
  const typed = (key: keyof T) => written.has(key) && written.get(key) !== seen(key);
  function restart(): void {
    for (const key of Object.keys(form) as (keyof T)[]) written.set(key, seen(key));
  }
  restart();
  return {
    typed,
    /** Writes each given value into its field, unless the member has typed there. */
    fill(values: Partial<T>): void {
      for (const key of Object.keys(values) as (keyof T)[]) {
        const value = values[key];
        if (value === undefined || typed(key)) continue;
        form[key] = value;
        written.set(key, seen(key));
      }
    },
    restart,
  };
}
