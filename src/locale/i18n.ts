import zhHans from './zh-Hans.json'

const catalogue: Record<string, string> = zhHans

/** The zh-Hans message catalogue; a key it lacks is shown as it stands. */
export function t(key: string, values?: Record<string, string | number>): string {
  const text = catalogue[key] ?? key
  return values ? text.replace(/\{(\w+)\}/g, (m, name: string) => (name in values ? String(values[name]) : m)) : text
}

export const i18n = { locale: 'zh-Hans', t }
