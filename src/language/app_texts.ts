// Texts of the app's own screens that the translation tables do not carry: the page for a route
// the table lacks, and the web preview's closed app and launcher notice. Thai is the app's
// default, so any language other than English gets the Thai texts.
export interface AppTexts {
  pageNotAvailable: string;
  carryOnInShop: string;
  backToShop: string;
  appClosed: string;
  startAgain: string;
  /** Put before an address the URL launcher handed to another app. */
  handedOut: string;
  /** The web preview's tag of the checkout page while it is shown. */
  checkoutPage: string;
}

export const appTexts: { readonly th: AppTexts; readonly en: AppTexts } = {
  th: {
    pageNotAvailable: 'ไม่มีหน้านี้ในแอป',
    carryOnInShop: 'เลือกซื้อสินค้าต่อได้ที่ร้านค้าของเรา',
    backToShop: 'กลับไปที่ร้านค้า',
    appClosed: 'ปิดแอปแล้ว',
    startAgain: 'เปิดแอปอีกครั้ง',
    handedOut: 'ส่งต่อให้แอปอื่น: ',
    checkoutPage: 'หน้าชำระเงิน',
  },
  en: {
    pageNotAvailable: 'This page is not in the app',
    carryOnInShop: 'You can carry on in the shop.',
    backToShop: 'Back to the shop',
    appClosed: 'The app was closed',
    startAgain: 'Start the app again',
    handedOut: 'Handed to another app: ',
    checkoutPage: 'Checkout page',
  },
};

/** The texts for a language as the app ("en_US") or a document ("en-US") names it. */
export function appTextsFor(language: string | null | undefined): AppTexts {
  return /^en(?:[-_]|$)/i.test(language?.trim() ?? '') ? appTexts.en : appTexts.th;
}
