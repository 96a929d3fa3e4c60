/** The back end's dictionaries: [label, value, listClass?] per row, in display order. */
type Row = [label: string, value: string, listClass?: string, cssClass?: string]

/**
 * Values are codes, not positions: appointment_time goes from "5" to "7", meeting_status has only
 * "0" and "3", and stay_home lists "1" before "0". A label does not fix its code either: 不住家 is
 * "2" in residential_requirements but "0" in stay_home, and 已签约 is "2" in sign_status but "6" in
 * order_staff_status. So look a code up under its own type. In insurance_status, "1", "2" and "3"
 * are the values that coverState in the clock module returns, so the two must change together.
 */
export const DICTS: Record<string, Row[]> = {
  order_type: [['住家保姆', '0', 'warning'], ['育儿嫂', '1', 'primary'], ['月嫂', '2', 'success'], ['钟点工', '3', 'danger'], ['养老护理', '4', 'info']],
  server_type: [['做饭', '1'], ['保洁', '2'], ['带娃', '3'], ['照顾老人', '4'], ['月子护理', '5'], ['早教', '6'], ['陪护', '7'], ['宠物照料', '8']],
  background_check: [['未核查', '0', 'info'], ['核查通过', '1', 'success'], ['核查异常', '2', 'danger'], ['核查中', '3', 'warning']],
  sys_yes_no: [['是', 'Y', 'primary'], ['否', 'N', 'danger']],
  sys_user_sex: [['男', '0'], ['女', '1'], ['未知', '2']],
  customer_status: [['潜在', '0', 'info'], ['意向', '1', 'warning'], ['已签约', '2', 'success'], ['已流失', '3', 'danger']],
  customer_source: [['商户录入', '0', 'primary'], ['门店到访', '1'], ['电话咨询', '2'], ['老客户介绍', '3'], ['网络推广', '4'], ['其他', '5']],
  order_status: [['待处理', '0', 'warning'], ['已接单', '1', 'primary'], ['试用中', '2', 'primary'], ['上户中', '3', 'success'], ['续约上户', '4', 'success'], ['已完成', '5', 'info'], ['退款中', '6', 'warning'], ['售后中', '7', 'warning'], ['已拒绝', '8', 'danger'], ['已取消', '9', 'info'], ['已关闭', '10', 'info']],
  age_require: [['不限', '0'], ['30岁以下', '1'], ['30-40岁', '2'], ['40-50岁', '3'], ['50岁以上', '4']],
  residential_requirements: [['住家', '1'], ['不住家', '2'], ['均可', '3']],
  salary_date: [['每月1日', '1'], ['每月10日', '2'], ['每月15日', '3'], ['每月月底', '4'], ['按次结算', '5']],
  appointment_time: [['尽快上户', '1'], ['一周内', '2'], ['两周内', '3'], ['一个月内', '4'], ['时间待定', '5'], ['指定日期', '7']],
  order_staff_status: [['待推荐', '1', 'primary'], ['已推荐', '2', 'primary'], ['待面试', '3', 'warning'], ['已面试', '4', 'success'], ['待签约', '5', 'warning'], ['已签约', '6', 'success']],
  check_status: [['待定', '0', 'info'], ['通过', '1', 'success'], ['不通过', '2', 'danger']],
  meeting_status: [['进行中', '0', 'primary'], ['已结束', '3', 'info']],
  meeting_appoint_status: [['待同意', '1', 'warning'], ['已同意', '2', 'success'], ['已拒绝', '3', 'danger'], ['已关闭', '4', 'info']],
  contract_status: [['草稿', '0', 'info'], ['生效中', '1', 'success'], ['已到期', '2', 'warning'], ['已终止', '3', 'danger']],
  sign_status: [['未签约', '0', 'info'], ['签约中', '1', 'warning'], ['已签约', '2', 'success']],
  contract_sign_status: [['准备中', '0', 'info'], ['签署中', '1', 'warning'], ['已完成', '2', 'success']],
  user_sign_status: [['未签署', '0', 'warning'], ['已签署', '1', 'success']],
  template_type: [['三方合同（雇主·家政员·门店）', '1', 'primary'], ['双方合同（雇主·门店）', '2', 'success'], ['其他合同（雇主·门店）', '3', 'info']],
  stay_home: [['住家', '1'], ['不住家', '0']],
  insurance_status: [['未投保', '0', 'info'], ['保障中', '1', 'success'], ['已过期', '2', 'danger'], ['待生效', '3', 'warning']],
  insurance_company: [['安泰财险', '1'], ['华信保险', '2'], ['众联人寿', '3']],
  appoint_status: [['已预约', '0', 'primary'], ['已到检', '1', 'success'], ['已取消', '2', 'info'], ['已过期', '3', 'danger']],
  pay_status: [['待支付', '0', 'warning'], ['已支付', '1', 'success'], ['已退款', '2', 'info'], ['支付失败', '3', 'danger']],
}

/**
 * Turns the short tuples into records that also carry their type, filling in what a row leaves
 * out. The first row of server_type becomes dictLabel 做饭, dictValue "1", listClass "default", an
 * empty cssClass and dictType "server_type". An unknown type gives an empty list instead of an
 * error. The records are built anew on each call, so a caller that changes one leaves the table as
 * it was.
 */
export function dictRows(type: string) {
  return (DICTS[type] ?? []).map(([dictLabel, dictValue, listClass = 'default', cssClass = '']) => ({ dictLabel, dictValue, listClass, cssClass, dictType: type }))
}
