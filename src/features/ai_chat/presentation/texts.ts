/*
 * Holds the chat's wording in English and Arabic, in two tables passed through the same helper.
 * The first has fixed phrases for the conversation, its cards, its errors and the hand-over to
 * human support. The second builds the lines that report cart changes, where some entries are
 * functions because the wording needs a name or a number.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * Each entry needs both languages. A phrase stored as a system line must not begin with "Escalated
 * to human support" or "Customer ended the chat", since decoding a transcript drops system lines
 * with those openings; none of the phrases here do.
 */
export const aiChatTexts = defineTexts({
  title: { en: 'AI Support', ar: 'الدعم الذكي' },
  newConversation: { en: 'New conversation', ar: 'محادثة جديدة' },
  emptyGreeting: { en: 'Hi! How can I help you today?', ar: 'أهلاً! كيف أستطيع مساعدتك اليوم؟' },
  inputHint: { en: 'Type your question…', ar: 'اكتب سؤالك…' },
  send: { en: 'Send', ar: 'إرسال' },
  typing: { en: 'Typing…', ar: 'يكتب…' },
  assistantLabel: { en: 'Kelvorina Assistant', ar: 'مساعد كلفورينا' },
  agentLabel: { en: 'Support Agent', ar: 'وكيل الدعم' },
  otherOptions: { en: 'Other options', ar: 'خيارات أخرى' },
  sendFailed: { en: 'Failed to send message', ar: 'فشل إرسال الرسالة' },
  rateLimited: {
    en: "You've sent a lot of messages. Please try again in a little while.",
    ar: 'أرسلت عدداً كبيراً من الرسائل. حاول مرة أخرى بعد قليل.',
  },
  aiUnavailable: {
    en: 'The assistant is not available right now. Please try again in a moment.',
    ar: 'المساعد غير متاح حالياً. حاول مرة أخرى بعد قليل.',
  },
  resetRefused: {
    en: "You're connected with a support agent — can't reset now",
    ar: 'أنت متصل بوكيل الدعم — لا يمكن إعادة الضبط الآن',
  },
  resetDone: { en: 'Conversation reset', ar: 'تمت إعادة ضبط المحادثة' },
  resetFailed: {
    en: "Couldn't start a new conversation. Please try again.",
    ar: 'تعذّر بدء محادثة جديدة. حاول مرة أخرى.',
  },
  // Cards
  addToCart: { en: 'Add to Cart', ar: 'أضف إلى السلة' },
  removeOne: { en: 'Remove one', ar: 'إنقاص واحد' },
  addOneMore: { en: 'Add one more', ar: 'زيادة واحد' },
  allergyWarning: { en: 'May trigger your allergy', ar: 'يحتوي على مسبب لحساسيتك' },
  closedNow: { en: 'Closed now', ar: 'مغلق حالياً' },
  cartUpdated: { en: 'Cart updated', ar: 'تم تحديث السلة' },
  viewCart: { en: 'View cart', ar: 'عرض السلة' },
  suggestedReplies: { en: 'Suggested replies', ar: 'ردود مقترحة' },
  // Human support
  supportBanner: { en: "You're connected with a support agent", ar: 'أنت متصل بوكيل الدعم' },
  endChat: { en: 'End chat', ar: 'إنهاء المحادثة' },
  endChatTitle: { en: 'End the chat with support?', ar: 'إنهاء المحادثة مع الدعم؟' },
  endChatBody: {
    en: 'You will go back to the assistant. You can ask for a support agent again at any time.',
    ar: 'ستعود إلى المساعد، ويمكنك طلب وكيل دعم مرة أخرى في أي وقت.',
  },
  stayInChat: { en: 'Stay in chat', ar: 'البقاء في المحادثة' },
  endChatFailed: {
    en: "Couldn't end the chat. Please try again.",
    ar: 'تعذّر إنهاء المحادثة. حاول مرة أخرى.',
  },
  supportConnected: {
    en: "You've been connected to our support team. An agent will reply shortly.",
    ar: 'وصلناك بفريق الدعم، وسيرد عليك أحد أعضاء الفريق قريبًا.',
  },
  supportUnreachable: {
    en: "Couldn't reach the support team. Please try again.",
    ar: 'تعذّر الوصول إلى فريق الدعم، حاول مرة أخرى.',
  },
  supportTimedOut: {
    en: "No support agent was available, so you're back with the assistant. You can ask for an agent again at any time.",
    ar: 'لم يتوفر وكيل دعم، لذا عدت إلى المساعد. يمكنك طلب وكيل دعم مرة أخرى في أي وقت.',
  },
  supportEnded: { en: "You're back with the AI assistant", ar: 'عدت إلى المساعد الذكي' },
});

/** A receipt line for one cart action (plain decimal digits in both languages). */
export const receiptLineTexts = defineTexts({
  // Here n is the amount added, not the total: 2 and "Tea" give "Added 2 × Tea". The name goes in
  // unchanged in both languages, and the × form avoids plural endings.
  added: (n: number, name: string) => ({ en: `Added ${n} × ${name}`, ar: `أُضيف ${n} × ${name}` }),
  // Here n is the resulting quantity, so going from 2 to 3 must pass 3, giving "Tea: quantity is
  // now 3". Passing the difference would still read well but state a wrong amount. Zero has no
  // wording of its own.
  updated: (n: number, name: string) => ({
    en: `${name}: quantity is now ${n}`,
    ar: `${name}: الكمية الآن ${n}`,
  }),
  // Takes no count, so it suits an item that is gone altogether; a mere decrease fits the line
  // above. The two entries below are plain pairs because they concern the whole cart and name no
  // item.
  removed: (name: string) => ({ en: `Removed ${name}`, ar: `أُزيل ${name}` }),
  cleared: { en: 'Cart emptied', ar: 'أُفرغت السلة' },
  other: { en: 'Previous cart emptied', ar: 'أُفرغت السلة السابقة' },
});
