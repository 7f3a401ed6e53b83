// For views whose site fragments change height once formatted (a detail page's description): they
// wait for the sanitiser before they show their records, so that the page is laid out once
// instead of jumping when the plain texts turn into formatted ones.
import { ref, type Ref } from 'vue';
import { loadSanitiser } from './richText';

const ready = ref(false);

/** True once the sanitiser has come, or has failed to come (the fragments then keep their plain text). */
export function useRichTextReady(): Readonly<Ref<boolean>> {
  if (!ready.value) void loadSanitiser().then(() => (ready.value = true));
  return ready;
}
