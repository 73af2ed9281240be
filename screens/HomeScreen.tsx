import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Dimensions, FlatList, ScrollView, View, type ListRenderItem } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { openContent } from '@/app/contentLinks';
import type { MainTabScreenProps } from '@/app/navigationTypes';
import { student, useHomeGrid, useProgress } from '@/app/progress';
import { useTracker } from '@/app/tracker';
import {
  ActionCard,
  AppStatusBar,
  CustomText,
  EnglishUntilOnlineNotice,
  useEnglishInPlace,
  ProgressNotice,
  PullToRefresh,
} from '@/components';
import type { ContentItem } from '@/services/types';
import { usageCounts } from '@/services/usageCounts';
import { AppStyles, HomeStyles, lazyStyleSheet } from '@/styles';

const REFRESH_COLOURS = ['#000', '#FF0000'];
const REFRESH_BACKGROUND = '#FFFFFF';

const styles = lazyStyleSheet(() => ({
  loading: { flexGrow: 1, backgroundColor: '#fff', justifyContent: 'flex-start', alignItems: 'center', paddingTop: 50 },
  statusBar: { marginHorizontal: -AppStyles.cardSpacing },
  waiting: { marginTop: AppStyles.spacing.standard, paddingHorizontal: AppStyles.gutters, textAlign: 'center' },
}));

const keyExtractor = (item: ContentItem) => item._id;

/** A row as the cards draw it: a card with its spacing above and below; the first row starts lower. */
const ROW_LENGTH = AppStyles.cardHeight + 2 * AppStyles.cardSpacing;
const FIRST_ROW_DROP = AppStyles.spacing.double;

/**
 * The grid first draws only the rows a window can show (the first row is the longer one), then
 * the rest as they come near: a card costs the same whatever the catalogue's length, so only the
 * rows in view and a screen or two around them are mounted.
 */
const INITIAL_ROWS =
  1 + Math.max(0, Math.ceil((Dimensions.get('window').height - ROW_LENGTH - FIRST_ROW_DROP) / ROW_LENGTH));
// One row (two cards) at a time while scrolling, so that no batch holds up a frame for long.
const ROWS_PER_BATCH = 1;
const SCREENS_MOUNTED = 5;

const getItemLayout = (_data: ArrayLike<ContentItem> | null | undefined, index: number) => ({
  length: ROW_LENGTH + (index === 0 ? FIRST_ROW_DROP : 0),
  offset: index === 0 ? 0 : FIRST_ROW_DROP + ROW_LENGTH * index,
  index,
});

/** The Home tab: the grid of cards, whose statuses and completions the student's progress keeps. */
export function HomeScreen({ navigation, route }: MainTabScreenProps<'Home'>) {
  const { t } = useTranslation();
  const progress = useProgress();
  const tracker = useTracker();
  const { grid, view: state } = useHomeGrid();
  const routeParams = useRef(route.params);
  routeParams.current = route.params;

  // Once a completion has left every item complete, the closing screen follows.
  useEffect(
    () =>
      grid.onAllComplete(() => {
        if (!routeParams.current) navigation.navigate('AppComplete');
      }),
    [grid, navigation],
  );

  // First drawn: the screen view, then onboarding for a user who has not finished it.
  useEffect(() => {
    tracker.trackScreenView('Home');
    usageCounts.count('home');
    void student.hasFinishedOnboarding().then((done) => {
      if (!done && grid.isLive()) navigation.navigate('OnboardingNav');
    });
  }, [grid, navigation, tracker]);

  const _onRefresh = useCallback(() => grid.refresh(), [grid]);

  // A card tapped before the whole records have arrived opens its record once they have.
  const openCard = useCallback(
    (card: ContentItem, completeAnimation: () => void) => {
      const open = (item: ContentItem) =>
        openContent(progress, navigation, { transition: 'contentScreenTransition', item, completeAnimation });
      if (!grid.holdsCardsOnly()) return open(card);
      void grid.wholeRecordOf(card).then((item) => {
        if (grid.isLive()) open(item);
      });
    },
    [grid, navigation, progress],
  );

  const { completedIndex: completedItem, unlockedIndex: unlockedItem } = state;
  const isEnglishInPlace = useEnglishInPlace();
  const renderItem: ListRenderItem<ContentItem> = useCallback(
    ({ item, index }) => (
      <ActionCard
        index={index}
        item={item}
        status={item.status}
        onOpen={openCard}
        completedItem={completedItem}
        unlockedItem={unlockedItem}
        isEnglishInPlace={isEnglishInPlace}
      />
    ),
    [openCard, completedItem, unlockedItem, isEnglishInPlace],
  );

  // While loading, the large indicator already shows; the pull gesture still starts a refresh.
  const refreshControl = (isRefreshing: boolean) => (
    <PullToRefresh
      refreshing={isRefreshing}
      onRefresh={_onRefresh}
      colors={REFRESH_COLOURS}
      progressBackgroundColor={REFRESH_BACKGROUND}
      tintColor={REFRESH_COLOURS[0]}
    />
  );

  if (state.loading || !state.items) {
    return (
      <ScrollView
        contentContainerStyle={styles.loading}
        refreshControl={refreshControl(false)}
        accessibilityLabel={t('common.loading')}
      >
        <ActivityIndicator size="large" color="#000" />
        {state.isWaitingForConnection ? (
          <CustomText p style={styles.waiting} accessibilityLiveRegion="polite">
            {t('common.waitingForConnection')}
          </CustomText>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={HomeStyles.container}>
      <View style={HomeStyles.inner}>
        <AppStatusBar style={styles.statusBar} />
        {state.isProgressUnsaved ? <ProgressNotice /> : null}
        <EnglishUntilOnlineNotice />
        <FlatList
          data={state.items}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          numColumns={2}
          getItemLayout={getItemLayout}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={SCREENS_MOUNTED}
          refreshControl={refreshControl(state.loading)}
        />
      </View>
    </View>
  );
}
