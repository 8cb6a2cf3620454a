/*
 * Supplies the texts of shared controls in six languages. A set is picked by language code and
 * handed down through a context, from which components read it; without a provider above them they
 * get English.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The texts of the Material building blocks (tooltips and accessible names). */
export interface MaterialStrings {
  /**
   * Every text is required, so one added here must be given in each language below before the code
   * type-checks.
   */
  readonly openNavigationMenu: string;
  readonly back: string;
  readonly showMenu: string;
  readonly navigationMenu: string;
  /** A button that closes what it sits in. */
  readonly close: string;
}

/**
 * English serves as a table entry, as the fallback for unknown codes and as the context's default.
 */
const EN: MaterialStrings = {
  openNavigationMenu: 'Open navigation menu',
  back: 'Back',
  showMenu: 'Show menu',
  navigationMenu: 'Navigation menu',
  close: 'Close',
};

// The languages the app supports besides English: the right-to-left ones.
const BY_LANGUAGE: Readonly<Record<string, MaterialStrings>> = {
  en: EN,
  ar: { openNavigationMenu: 'فتح قائمة التنقل', back: 'رجوع', showMenu: 'عرض القائمة', navigationMenu: 'قائمة تنقل', close: 'إغلاق' },
  fa: { openNavigationMenu: 'باز کردن منوی پیمایش', back: 'برگشت', showMenu: 'نمایش منو', navigationMenu: 'منوی پیمایش', close: 'بستن' },
  he: { openNavigationMenu: 'פתיחה של תפריט הניווט', back: 'הקודם', showMenu: 'הצגת התפריט', navigationMenu: 'תפריט ניווט', close: 'סגירה' },
  ps: { openNavigationMenu: 'د نیویګیشن مینو پرانیزئ', back: 'شاته', showMenu: 'مینو ښکاره کړئ', navigationMenu: 'د نیویګیشن مینو', close: 'بندول' },
  ur: { openNavigationMenu: 'نیویگیشن مینو کھولیں', back: 'پیچھے', showMenu: 'مینو دکھائیں', navigationMenu: 'نیویگیشن مینو', close: 'بند کریں' },
};

/**
 * The code must match a key exactly: 'ar' finds Arabic, while 'ar-EG' or 'fr' gets English.
 */
export function materialStrings(languageCode: string): MaterialStrings {
  return BY_LANGUAGE[languageCode] ?? EN;
}

export const MaterialStringsContext = createContext<MaterialStrings>(EN);

export function useMaterialStrings(): MaterialStrings {
  return useContext(MaterialStringsContext);
}
