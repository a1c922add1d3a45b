/*
 * Keeps the feedback form, sends it and steps back a second after the server has taken it. The
 * setters write the reactive state, the view derives the type choices and the counter from it, and
 * submit checks and sends the same values. Two guards prevent a double send: oneAtATime covers the
 * time a request is under way, the taken flag the wait after it.
 */
import { computed, reactive } from 'vue'
import { sendFeedback } from '@/api/support'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import { FEEDBACK_CONTENT_MAX, FEEDBACK_TYPES } from '@/records/complaint'
import { definePage } from '@/ui/page'
import { delayedBack } from '@/utils/navigation'

type FeedbackType = (typeof FEEDBACK_TYPES)[number]

export const CONTENT_MAX = FEEDBACK_CONTENT_MAX
const BACK_DELAY_MS = 1000
const CONTENT_PLACEHOLDER = '请在此输入您的反馈内容'
const CONTACT_PLACEHOLDER = '请留下您的联系方式（qq，微信，手机号）'

export default definePage(() => {
  const host = platform()
  const back = delayedBack(BACK_DELAY_MS)
  const state = reactive({ type: FEEDBACK_TYPES[0] as FeedbackType, content: '', contact: '' })
  // Once the feedback is taken the page only waits to go back: another tap must not send it again.
  let taken = false

  const view = reactive({
    kinds: computed(() =>
      FEEDBACK_TYPES.map((type) => ({ value: type, label: type, on: type === state.type })),
    ),
    counter: computed(() => `${state.content.length}/${CONTENT_MAX}`),
    contentPlaceholder: CONTENT_PLACEHOLDER,
    contactPlaceholder: CONTACT_PLACEHOLDER,
  })

  return {
    state,
    view,
    contentMax: CONTENT_MAX,

    chooseType(type: FeedbackType) {
      state.type = type
    },
    /** The text area takes at most 200 characters, however they are typed or pasted. */
    setContent(text: string) {
      // slice and the counter both count UTF-16 units, so they stay in step: 250 letters pasted
      // become 200 and the counter reads 200/200.
      state.content = text.slice(0, CONTENT_MAX)
    },
    setContact(text: string) {
      state.contact = text
    },
    submit: oneAtATime(async () => {
      if (taken) return
      if (!state.content) {
        host.feedback.showToast({ title: CONTENT_PLACEHOLDER, icon: 'none' })
        return
      }
      if (!state.contact) {
        host.feedback.showToast({ title: CONTACT_PLACEHOLDER, icon: 'none' })
        return
      }
      // A false result or a thrown error leaves taken false, so the form can be sent again.
      taken = await sendFeedback({ type: state.type, content: state.content, contact: state.contact })
      if (!taken) return
      host.feedback.showToast({ title: '提交成功', icon: 'success' })
      // Not awaited, so submit does not last until the step back.
      void back.start()
    }),
    onUnload() {
      // Without this the timer could close the page the member went back to.
      back.cancel()
    },
  }
})

export type ReportPage = ReturnType<typeof import('./report').default>
