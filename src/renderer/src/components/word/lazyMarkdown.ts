import { defineAsyncComponent } from 'vue'

/*
 * The Markdown view and the grammar panel that draws with it, loaded when
 * first drawn. The view's sanitizer makes the page keep an inert document of
 * its own from the moment its code runs, so a page that draws neither (a
 * learn or review visit that shows no note) leaves none behind.
 */
export const NoteMarkdown = defineAsyncComponent(() => import('./community/NoteMarkdown.vue'))
export const SentenceGrammarPanel = defineAsyncComponent(() => import('./community/SentenceGrammarPanel.vue'))
