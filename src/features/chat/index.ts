// What other features and the role areas use of the order chat.
export { ChatScreen } from './presentation/chat-screen';
export { ChatInboxScreen } from './presentation/chat-inbox-screen';
export { chatInboxProvider, chatInboxStateProvider, chatUnreadTotalProvider } from './presentation/inbox-notifier';
export { chatApiProvider, ChatApi } from './data/chat-api';
