/*
 * Catches an error thrown while the tree beneath it renders, logs it with its component stack, and
 * draws a message with a retry button in place of that tree. The `failed` flag alone decides which
 * of the two is drawn: the derived state sets it and the button clears it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '@/app/i18n/translation';
import { CustomText, PrimaryButton } from '@/components';
import { logger } from '@/services/logger';
import { AppColors, AppStyles, lazyStyleSheet } from '@/styles';

type ErrorBoundaryProps = { children: ReactNode };
type ErrorBoundaryState = { failed: boolean };

const styles = lazyStyleSheet(() => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppStyles.gutters,
    backgroundColor: AppColors.white,
  },
  message: { textAlign: 'center', marginBottom: 24 },
}));

/** Keeps one broken screen from blanking the whole app: it offers to start again instead. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('A screen failed to draw', error, info.componentStack);
  }

  /**
   * Clearing the flag mounts the children afresh, as the failed tree was dropped; if they throw
   * again, the message comes back. It is an arrow property so that `this` still holds when the
   * button calls it.
   */
  _onRetry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <CustomText h3 style={styles.message}>
          {t('common.somethingWentWrong')}
        </CustomText>
        <PrimaryButton label={t('common.tryAgain')} onPress={this._onRetry} />
      </View>
    );
  }
}
