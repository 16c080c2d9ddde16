// The app's constants. The site host and the site-registration number are build settings
// (VITE_SITE_HOST, VITE_ICP_BEIAN); the site host defaults to the address the app is served from.

function siteHost(): string {
  const set = (import.meta.env.VITE_SITE_HOST ?? '').trim()
  if (set) return set.replace(/\/+$/, '')
  return typeof location === 'undefined' ? '' : location.origin
}

export const app_name = 'Quollo'
export const app_package_name = 'com.tarvex.quollo'
export const apple_store_id = ''
export const app_icp_beian = import.meta.env.VITE_ICP_BEIAN ?? ''
/** scheme and host of the maker's web site */
export const request_domain = siteHost()
export const about_us_url = request_domain + '/user/about-us.html'
export const contact_us_url = request_domain + '/user/contact-us.html'
export const user_agreement_url = request_domain + '/user/service-agreement.html'
export const privacy_policy_url = request_domain + '/user/privacy-policy.html'
export const store_agreement_url = request_domain + '/user/store-agreement.html'
