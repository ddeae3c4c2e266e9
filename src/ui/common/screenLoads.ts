// Chunk loads shared by the route table and a screen that leads to the route: both make their
// lazy screen from the same function, and so share one (see lazyScreen).

export const loadChatView = () => import('#/ui/view/ChatView');
