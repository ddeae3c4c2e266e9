import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { AppWebViewModel } from '#/viewmodel/AppWebViewModel';
import '#/ui/view/appWeb.css';

/** Only web pages load in the frame; any other scheme would run in the app's context. */
export function safeWebUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:'
      ? parsed.href
      : 'about:blank';
  } catch {
    // `new URL` throws without a base when the text is relative or malformed, so those show a
    // blank page too.
    return 'about:blank';
  }
}

/** A web page (the terms, the privacy policy) under a title bar. */
export default function AppWebView({ argument }: ScreenProps<'/appWeb'>) {
  const viewModel = useCreateViewModel(
    () => new AppWebViewModel(),
    (model) => model.init(),
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title={argument.title} />
      <div className="app-web">
        <BaseLoadingStack>
          {/* A sandboxed page shows and opens links in a new window, but runs no script,
              sends no form and cannot navigate the app away. */}
          <iframe
            title={argument.title}
            src={safeWebUrl(argument.url)}
            sandbox="allow-popups allow-popups-to-escape-sandbox"
            onLoad={() => viewModel.onPageFinished()}
            className="app-web__frame"
          />
        </BaseLoadingStack>
      </div>
    </ViewModelContext.Provider>
  );
}
