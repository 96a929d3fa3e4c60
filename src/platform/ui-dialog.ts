/** The parts of the UI kit that the first page never needs. */
export { showDialog, ActionSheet } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
