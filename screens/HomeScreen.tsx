import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, ScrollView, View, type ListRenderItem } from 'react-native';
import { openContent, registerHomeProgress } from '@/app/contentLinks';
import type { MainTabScreenProps } from '@/app/navigationTypes';
import { ActionCard, AppStatusBar, ProgressNotice, PullToRefresh } from '@/components';
import { createTracker } from '@/services/analytics';
import { AppStorage } from '@/services/AppStorage';
import { config } from '@/services/config';
import { ContentApi } from '@/services/ContentApi';
import { NotificationService } from '@/services/NotificationService';
import type { ContentItem } from '@/services/types';
import { AppStyles, HomeStyles, lazyStyleSheet } from '@/styles';
import { allContentComplete, completeItem, hasArrived, loadContentItems } from './homeProgression';
import { isOutdated, takeLaunchItems } from './launchLoad';

/** One tracker for the app's run, made when this screen's code is loaded. */
const tracker = createTracker(config.analyticsId);

const REDRAW_DELAY_MS = 0;
const ALL_COMPLETE_CHECK_MS = 3000;
const REFRESH_COLOURS = ['#000', '#FF0000'];
const REFRESH_BACKGROUND = '#FFFFFF';

const styles = lazyStyleSheet(() => ({
  loading: { flexGrow: 1, backgroundColor: '#fff', justifyContent: 'flex-start', alignItems: 'center', paddingTop: 50 },
  statusBar: { marginHorizontal: -AppStyles.cardSpacing },
}));

type HomeState = {
  loading: boolean;
  contentItems?: ContentItem[];
  completedItem?: number;
  unlockedItem?: number;
};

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

/** The Home tab: the grid of cards and the progression that unlocks them one by one. */
export function HomeScreen({ navigation, route }: MainTabScreenProps<'Home'>) {
  // The first Home draws the launch load's grid at once; any other starts with the indicator.
  const [launch] = useState(takeLaunchItems);
  const [state, setState] = useState<HomeState>(
    launch ? { loading: false, contentItems: launch.items } : { loading: true },
  );
  // Set when storage would not keep a completion; the grid still shows it while the app runs.
  const [isProgressUnsaved, setProgressUnsaved] = useState(false);
  const contentItems = useRef<ContentItem[] | undefined>(launch?.items);
  // While the grid holds only the launch's cards, the whole records are on their way.
  const isCardsOnly = useRef(launch !== undefined && !launch.isWhole);
  const wholeLoad = useRef<Promise<void> | undefined>(undefined);
  const loadCount = useRef(0);
  const refreshing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  const routeParams = useRef(route.params);
  routeParams.current = route.params;

  const later = useCallback((delay: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, delay);
    timers.current.add(timer);
  }, []);

  const setItemsToState = useCallback((items: ContentItem[]) => {
    contentItems.current = items;
    isCardsOnly.current = false;
    setState((previous) => ({ ...previous, contentItems: items, loading: false }));
  }, []);

  const initData = useCallback(async () => {
    const load = ++loadCount.current;
    const items = await loadContentItems();
    // Only the latest load draws: an earlier one may have read storage before a synchronisation.
    if (!items || !mounted.current || load !== loadCount.current) return;
    setItemsToState(items);
  }, [setItemsToState]);

  const onComplete = useCallback(
    (item: ContentItem) => {
      void NotificationService.cancelAllNotifications();
      const result = completeItem(contentItems.current ?? [], item);
      const writes = [AppStorage.setItemAsCompleted(item)];
      if (result.unlocked) writes.push(AppStorage.setItemAsUnlocked(result.unlocked));
      void Promise.all(writes).then((saved) => {
        if (mounted.current) setProgressUnsaved(saved.includes(false));
      });
      const next = result.nextLocked;
      if (next) {
        void AppStorage.getArrivalDate().then((arrivalDate) => {
          if (hasArrived(arrivalDate)) void NotificationService.scheduleItemForTomorrow(next);
        });
      }
      later(REDRAW_DELAY_MS, () => {
        contentItems.current = result.list;
        setState((previous) => ({
          completedItem: result.completedIndex,
          unlockedItem: result.unlocked ? result.unlockedIndex : previous.unlockedItem,
          contentItems: result.list,
          loading: false,
        }));
      });
      later(ALL_COMPLETE_CHECK_MS, () => {
        if (allContentComplete(result.list) && !routeParams.current) navigation.navigate('AppComplete');
      });
    },
    [later, navigation],
  );

  const _onRefresh = useCallback(async () => {
    refreshing.current = true;
    setState((previous) => ({ ...previous, loading: true }));
    await ContentApi.syncData();
    refreshing.current = false;
    await initData();
  }, [initData]);

  // Created: load at once (unless the launch load's grid is drawn and still current), and again
  // when the start-up synchronisation finishes, which usually stores its catalogue after this
  // first load (on a first start there was none to load). A refresh loads by itself once its own
  // synchronisation is done.
  useEffect(() => {
    mounted.current = true;
    let frame: number | undefined;
    if (!launch || isOutdated(launch)) void initData();
    // The launch's cards are on screen; the whole records follow once that frame is drawn.
    else if (!launch.isWhole)
      frame = requestAnimationFrame(() => later(0, () => void (wholeLoad.current ??= initData())));
    const stopListening = ContentApi.onSyncFinished((hasChanged) => {
      if (!refreshing.current && (hasChanged || !contentItems.current)) void initData();
    });
    // A card is no record to open: while the grid holds cards, an address finds the stored record.
    const withdraw = registerHomeProgress({
      findItem: (id) => (isCardsOnly.current ? undefined : contentItems.current?.find((record) => record._id === id)),
      onComplete,
    });
    const pending = timers.current;
    return () => {
      mounted.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      stopListening();
      withdraw();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [initData, onComplete, launch, later]);

  // First drawn: the screen view, then onboarding for a user who has not finished it.
  useEffect(() => {
    tracker.trackScreenView('Home');
    void AppStorage.getOnboardingStatus().then((done) => {
      if (done !== true && mounted.current) navigation.navigate('OnboardingNav');
    });
  }, [navigation]);

  // A card tapped before the whole records have arrived opens its record once they have.
  const wholeRecordOf = useCallback(
    async (card: ContentItem): Promise<ContentItem> => {
      await (wholeLoad.current ??= initData());
      const held = isCardsOnly.current ? await ContentApi.getCatalogue() : contentItems.current;
      return held?.find((record) => record._id === card._id) ?? card;
    },
    [initData],
  );

  const openCard = useCallback(
    (card: ContentItem, completeAnimation: () => void) => {
      const open = (item: ContentItem) =>
        openContent(navigation, { transition: 'contentScreenTransition', item, completeAnimation });
      if (!isCardsOnly.current) return open(card);
      void wholeRecordOf(card).then((item) => {
        if (mounted.current) open(item);
      });
    },
    [navigation, wholeRecordOf],
  );

  const { completedItem, unlockedItem } = state;
  const renderItem: ListRenderItem<ContentItem> = useCallback(
    ({ item, index }) => (
      <ActionCard
        index={index}
        item={item}
        status={item.status}
        onOpen={openCard}
        completedItem={completedItem}
        unlockedItem={unlockedItem}
      />
    ),
    [openCard, completedItem, unlockedItem],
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

  if (state.loading || !state.contentItems) {
    return (
      <ScrollView
        contentContainerStyle={styles.loading}
        refreshControl={refreshControl(false)}
        accessibilityLabel="Loading"
      >
        <ActivityIndicator size="large" color="#000" />
      </ScrollView>
    );
  }

  return (
    <View style={HomeStyles.container}>
      <View style={HomeStyles.inner}>
        <AppStatusBar style={styles.statusBar} />
        {isProgressUnsaved ? <ProgressNotice /> : null}
        <FlatList
          data={state.contentItems}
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
