// Screen-reader and empty-list texts of the news screens, by language.
export const NEWS_TEXTS = {
  tc: { unread: '未讀', empty: '暫時沒有消息。' },
  en: { unread: 'Unread', empty: 'There is no news at the moment.' },
} as const;
