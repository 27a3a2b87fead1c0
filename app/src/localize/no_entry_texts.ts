// App texts that the translation table leaves out on purpose: they are shown exactly as written.
export const NO_ENTRY_TEXTS: readonly string[] = [
  '连接超时，请重试',
  '万',
  '第',
  '）',
  ' (选填，最多3张)',
  'Email',
  'Facebook',
  'Line',
  'Twitter',
  '用户协议',
  '注销政策',
  '《用户协议》',
  '《注销政策》',
  '关于我们',
  '意见反馈',
  '热门分类',
  '请稍等..',
  '暂无记录，快去刷刷WOW吧',
];

// The consent sentence is long and may be reworded after its opening; it is matched by that opening.
export const NO_ENTRY_PREFIXES: readonly string[] = ['请您在使用前务必仔细阅读'];

export function hasNoEntry(text: string): boolean {
  return NO_ENTRY_TEXTS.includes(text) || NO_ENTRY_PREFIXES.some((prefix) => text.startsWith(prefix));
}
