/**
 * A button in the kit's button markup and classes (its type, size, round, block and plain looks)
 * as a native button, without the button component: for a page that shows several buttons in its
 * first frame and needs none of the component's loading state or icons. A tap is the page's own
 * click; a disabled button takes none.
 *
 *   <PlainButton type="primary" size="small" round block @click="read">身份证识别</PlainButton>
 */
import { h, type FunctionalComponent, type PropType } from 'vue'
import 'vant/es/button/style/index'

interface Props {
  type?: 'default' | 'primary' | 'success' | 'warning' | 'danger'
  size?: 'large' | 'normal' | 'small' | 'mini'
  round?: boolean
  block?: boolean
  plain?: boolean
  disabled?: boolean
}

const PlainButton: FunctionalComponent<Props> = (props, { slots }) =>
  h(
    'button',
    {
      type: 'button',
      disabled: props.disabled || undefined,
      class: [
        'van-button',
        `van-button--${props.type ?? 'default'}`,
        `van-button--${props.size ?? 'normal'}`,
        { 'van-button--block': props.block, 'van-button--round': props.round, 'van-button--plain': props.plain, 'van-button--disabled': props.disabled },
      ],
    },
    [h('div', { class: 'van-button__content' }, [h('span', { class: 'van-button__text' }, slots.default?.())])],
  )
PlainButton.props = { type: String as PropType<Props['type']>, size: String as PropType<Props['size']>, round: Boolean, block: Boolean, plain: Boolean, disabled: Boolean }
PlainButton.displayName = 'plain-button'

export default PlainButton
