/*
 * Frames a sign-in screen by nesting the bar and the scrolling content inside the backdrop, so
 * that both appear above its picture. The keyboard choice only picks the content's class here; no
 * script in this component measures the keyboard.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from '#/ui/widget/AppBar';
import { StartBackground } from '#/ui/widget/StartBackground';
import '#/ui/widget/startScaffold.css';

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
      <IonContent
        className={resizeForKeyboard ? 'start-scaffold' : 'start-scaffold start-scaffold--fixed'}
        scrollY
      >
        {children}
      </IonContent>
    </StartBackground>
  );
}
