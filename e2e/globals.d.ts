// What the local flavor exposes to browser tests (see src/mainLocal.tsx).
interface TestNavigatorRoute {
  readonly settings: { readonly name: string; readonly arguments?: unknown };
  backHandler?: () => void;
}

interface Window {
  __disableAnimations?: boolean;
  /** Set by a chat test: where the newest message was in the chat's first frame. */
  __firstChatFrame?: string;
  /** Set by a chat test: the message field's height and line height in its first frame. */
  __firstFieldFrame?: { height: number; line: number };
  __app?: {
    navigation: {
      navigatorKey: {
        current: {
          readonly routes: readonly TestNavigatorRoute[];
          readonly top?: TestNavigatorRoute;
          push(settings: { name: string; arguments?: unknown }): Promise<unknown>;
        } | null;
      };
      // Untyped here: browser tests also push what the app's types refuse.
      pushNamed(name: string, argument?: unknown): Promise<unknown>;
      pushNamedAndRemoveUntil(name: string, argument?: unknown): Promise<unknown>;
      pop(result?: unknown): void;
    };
    dialogs: {
      showDialog(
        message: string,
        options?: { title?: string; buttonTitle?: string; cancelTitle?: string },
      ): Promise<{ confirmed: boolean }>;
      downloadAndShowProgressDialog(fileName: string, url: string): void;
    };
  };
}
