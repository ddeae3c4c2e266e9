import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from '#/ui/widget/AppBar';
import { StartBackground } from '#/ui/widget/StartBackground';

const contentStyle = { '--background': 'transparent' } as CSSProperties;
// Ionic pads the content by the keyboard's height; a page that must not shrink opts out.
const fixedContentStyle = { ...contentStyle, '--keyboard-offset': '0px' } as CSSProperties;

/** The frame of the sign-in screens: backdrop, transparent bar, content. */
export function StartScaffold({
  children,
  resizeForKeyboard,
  showBackButton,
}: {
  readonly children?: ReactNode;
  readonly resizeForKeyboard: boolean;
  readonly showBackButton: boolean;
}) {
  return (
    <StartBackground>
      <AppBar look="clear" showBack={showBackButton} />
      <IonContent style={resizeForKeyboard ? contentStyle : fixedContentStyle} scrollY>
        {children}
      </IonContent>
    </StartBackground>
  );
}
