import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useSceneAccess } from './sceneAccess';
import { lazyStyleSheet } from '@/styles';

const styles = lazyStyleSheet(() => ({ scene: { flex: 1 } }));

type SceneLayoutProps = {
  children: ReactNode;
  /** When it becomes the one shown, the focus moves into it. */
  takesFocus: boolean;
};

/** Wraps every scene of a navigator: only the scene shown can be reached. */
export function SceneLayout({ children, takesFocus }: SceneLayoutProps) {
  const isFocused = useIsFocused();
  const { ref, props } = useSceneAccess({ isFocused, takesFocus });
  return (
    <View ref={ref} style={styles.scene} {...props}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: stack scenes take the focus when shown. */
export function stackSceneLayout({ children }: { children: ReactNode }) {
  return <SceneLayout takesFocus>{children}</SceneLayout>;
}

/** The tab bar's `screenLayout`: a tab's page leaves the focus on its tab. */
export function tabSceneLayout({ children }: { children: ReactNode }) {
  return <SceneLayout takesFocus={false}>{children}</SceneLayout>;
}

/**
 * What a tab page draws until it is first shown (the tab bar creates Services and About then):
 * an empty page, out of reach like any page not shown.
 */
export function UnshownTabPage() {
  const { ref, props } = useSceneAccess({ isFocused: false, takesFocus: false });
  return <View ref={ref} style={styles.scene} {...props} />;
}
