/* eslint-disable vue/one-component-per-file */
/**
 * Stand-ins of the rich-text editor and the signature pad for page tests: the editor keeps the
 * HTML it is given and records the formats applied; the pad exports what `strokes` says.
 */
import { defineComponent, h, onMounted, reactive } from 'vue'

export const editorState = reactive({ html: '', readOnly: false, formats: [] as Array<[string, unknown]>, undo: 0, redo: 0, mounted: 0 })

export function resetEditors() {
  Object.assign(editorState, { html: '', readOnly: false, formats: [], undo: 0, redo: 0, mounted: 0 })
  padState.strokes = 0
}

export const EditorStandIn = defineComponent({
  name: 'rich-text-editor',
  props: { readOnly: { type: Boolean, default: false } },
  emits: ['ready', 'formats'],
  setup(props, { emit, expose }) {
    expose({
      setHtml: (html: string) => (editorState.html = html),
      getHtml: () => editorState.html,
      format: (name: string, value: unknown) => {
        editorState.formats.push([name, value])
        emit('formats', { [name]: value })
      },
      undo: () => editorState.undo++,
      redo: () => editorState.redo++,
    })
    onMounted(() => {
      editorState.mounted++
      emit('ready')
    })
    return () => h('div', { class: 'editor-stand-in', 'data-readonly': String(props.readOnly) }, editorState.html)
  },
})

export const padState = reactive({ strokes: 0 })

export const PadStandIn = defineComponent({
  name: 'signature-pad',
  setup(_, { expose }) {
    expose({
      clear: () => (padState.strokes = 0),
      undo: () => (padState.strokes = Math.max(0, padState.strokes - 1)),
      resize: () => undefined,
      exportImage: async () => (padState.strokes ? { file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), empty: false } : { file: null, empty: true }),
    })
    return () => h('canvas', { class: 'pad-stand-in' })
  },
})

/** Stubs for mounting: the page's editor and pad become the stand-ins. */
export const editorStubs = { RichTextEditor: EditorStandIn, SignaturePad: PadStandIn }
