/** Every handler of the demo back end. Each area of the app adds its own file here. */
import { authHandlers } from './auth.ts'
import { demoControlHandlers } from './control.ts'
import { dictHandlers } from './dict.ts'
import { memberHandlers } from './member.ts'
import { companyHandlers } from './company.ts'
import { accountHandlers } from './account.ts'
import { uploadHandlers } from './upload.ts'
import { servicesHandlers } from './services.ts'
import { homeHandlers } from './home.ts'
import { staffHandlers } from './staff.ts'
import { recognitionHandlers } from './recognition.ts'
import { customerHandlers } from './customer.ts'
import { addressHandlers } from './address.ts'
import { orderHandlers } from './order.ts'
import { logoHandlers } from './logo.ts'
import { companyUserHandlers } from './companyUser.ts'
import { payHandlers } from './pay.ts'
import { meetingHandlers } from './meeting.ts'
import { contractHandlers } from './contract.ts'
import { medicalHandlers } from './medical.ts'
import { posterHandlers } from './poster.ts'
import { insuranceDayHandler, insuranceHandlers } from './insurance.ts'

/**
 * The order counts: MSW tries the handlers from the first to the last and stops at the first one
 * that returns a response. insuranceDayHandler must stay in front, because it matches every call
 * under /demo-api and brings the insurance states up to the day before another handler reads them;
 * it returns undefined, so the search goes on. Where two handlers match the same method and path,
 * the one listed earlier gets the call first.
 */
export const handlers = [
  insuranceDayHandler,
  ...authHandlers, ...dictHandlers, ...demoControlHandlers, ...memberHandlers, ...companyHandlers, ...accountHandlers, ...uploadHandlers, ...servicesHandlers, ...homeHandlers, ...staffHandlers, ...recognitionHandlers, ...customerHandlers, ...logoHandlers, ...contractHandlers,
  ...medicalHandlers,
  ...posterHandlers,
  ...insuranceHandlers,
  ...companyUserHandlers,
  ...payHandlers,
  ...meetingHandlers,
  ...addressHandlers,
  ...orderHandlers,
]
