/*
 * Registers three test hooks on import: one pushes the probe page, one opens an overlay by kind,
 * one reads back what was heard. They share `tapProbe`, where a closed overlay's result is
 * appended as text. Entries therefore follow the order of closing, not of opening.
 */
import { defineComponent, h, ref } from 'vue'
import { registerTestHook } from '@/testHookRegistry'
import QorConfirmDialog from '@/qorwidgets/QorConfirmDialog.vue'
import { RoutesGlobalKey } from './Navigator'
import { PageRoute, pageSpec } from './Route'
import { openDialog, openSheet } from './overlays'
import { useBuildContext } from './BuildContext'

/** What the tap probe's page and overlays heard, in order; its Vant popups' switches. */
export const tapProbe = { heard: [] as string[], popover: ref(false), vantDialog: ref(false) }

/** A sheet of choices, each popping with its text. */
const ProbeActions = defineComponent({
  props: { choices: { type: Array as () => string[], required: true } },
  setup(props) {
    const ctx = useBuildContext()
    return () =>
      h(
        'div',
        { class: 'tap-probe-sheet', style: 'background:var(--qor-white);display:flex;flex-direction:column' },
        props.choices.map((c) =>
          h(
            'button',
            {
              type: 'button',
              style: 'height:56px;border:none;background:var(--qor-white)',
              onClick: () => ctx.navigator.pop(c),
            },
            c,
          ),
        ),
      )
  },
})

const kinds = {
  dialog: () => openDialog<boolean>(null, QorConfirmDialog, { message: '确定吗？' }),
  sheet: () => openSheet<string>(null, ProbeActions, { choices: ['完成'] }),
  actionSheet: () => openSheet<string>(null, ProbeActions, { choices: ['选项一', '选项二', '取消'] }),
}

registerTestHook('tapProbe', async () => {
  const { default: page } = await import('./TapProbePage.vue')
  // Without a mounted navigator the optional call does nothing, and the hook still resolves.
  void RoutesGlobalKey.navigatorKey.currentState?.push(new PageRoute(pageSpec(page)))
})
registerTestHook('tapProbeOpen', (kind: keyof typeof kinds | 'popover' | 'vantDialog') => {
  if (kind === 'popover' || kind === 'vantDialog') {
    // These two kinds only flip a shared switch; this branch adds nothing to `heard`.
    tapProbe[kind].value = true
    return
  }
  // Not awaited, so the hook returns while the overlay is still open. Tapping the single choice of
  // `sheet` adds "sheet 完成".
  void kinds[kind]().then((value) => tapProbe.heard.push(`${kind} ${String(value)}`))
})
// A copy, so entries heard later don't change a list already handed out.
registerTestHook('tapProbeHeard', () => [...tapProbe.heard])
