/** The web front's logo, as the about, account-settings and bind-merchant pages load it (a PNG). */
import { http, HttpResponse } from 'msw'

/**
 * The pieces are joined with nothing between them before decoding, because the base64 text runs on
 * across the cuts; their order is the order of the bytes. Decoding happens once, when the module
 * loads.
 */
const LOGO_PNG = Buffer.from(
  [
    'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAYAAADimHc4AAACd0lEQVR42u3dPU7DMBjG8fcIvUl8AIaeggswsrIiZWOEjTESN2Bg',
    'zorEkBWxcoBKDKwhUR2UihInTuPXbv6Rnol+qM+vjR2j1pJd1zIj2yZ5k7JJ1aReSSr7mnPbgXeHPncyTYomuxUV7srOdmKWBDBW',
    'ncKHU06BGHOjTZN7ip2ce9vdLACzsnP7EmOF8QUwnOdPNj6YqQCUHwiB8pURjg24nPOXHRM2QwDMdsLMjo4CGMoJFnMMgIussBdr',
    'BwC8+5U+BR1AQSHBU/QBmHbqTEulW1KmEJ1sxa5pU4ZOcmY/yrMh4cpX98pYKEE3AAAAAEUAAAABAAACAAAEAAAIAONyebcPAErl',
    'f33vkzKCpFx+d6SMkBzA1cNh+X2E9m8ALJjbp9p5tLcBQKn8FBHk3MpPDSF6gOfX2vto7wuAUvmpIMg5l58CQnQAFzd1/fZRn/xo',
    'H7N9bAAc5b9/1osd7WPHhiBrKT9WBIllaSFE+X2EWJYuJLZ1nVBHLOtHssbyY0KQ2BbVNBA0F/EklaWFpQ+tpQuhfF0EoXxdhKAA',
    'qRwAAAAAAAAAAAAA8QDE/FwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAEB3A44t/Yn4uvqjN94QJAAAQAAAgPgD8dLFeKn68WzclP1+v',
    'm5wNHHSzZQsTvfxuYcImPjopMraxUs3BNlbMhgLPfjK2MtR/92ds5qmSfzfzZDvbAFe+mWM7WzZ0Xnba6dzQGYSA5Q8BgBCgfBdA',
    'h8CYMO+cb4Y6dgF0AzOzI7/ZzsbV7xiA/qeBi7VxF1lmbK9TAPoQBePDn/N8MaX4OQD9bO3/E8qVjRWVfc257cC7wx+gX7gCMZ2d',
    'BAAAAABJRU5ErkJggg==',
  ].join(''),
  'base64',
)

/**
 * Builds a new response for each request, since a response body can be read only once, while the
 * decoded buffer is shared. A browser may reuse the picture for an hour (3600 seconds).
 */
const serveLogo = () => new HttpResponse(LOGO_PNG, { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } })

/**
 * The leading star matches whatever origin and path prefix come before the folder.
 */
export const logoHandlers = [http.get('*/demo-site/src/assets/logo/logo.png', serveLogo), http.get('*/demo-site/logo/logo.png', serveLogo)]
