/**
 * The arrow at the end of a tappable form row, in the kit's markup (its icon font, its class),
 * without the icon and badge components behind the kit's `is-link`: a form with many picker
 * rows draws all of them in its first frame. Goes in the row's `extra` slot, with `clickable`.
 *
 *   <van-field clickable …><template #extra><LinkArrow /></template></van-field>
 */
import { h, type FunctionalComponent } from 'vue'

const LinkArrow: FunctionalComponent = () => h('i', { class: 'van-badge__wrapper van-icon van-icon-arrow van-cell__right-icon' })
LinkArrow.displayName = 'link-arrow'

export default LinkArrow
