import { startTransition, useCallback, useEffect, useReducer, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { PageFrame } from '../../components/PageFrame';
import type { PageProps } from '../../shell/ScreenNavigator';
import { openLink } from '../../platform/links/openLink';
import { usePlatform } from '../../platform/PlatformServices';
import { placeInputFields } from '../../service/placeFields';
import { remove_clipped_subviews } from '../../service/settings';
import type { SignInState } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { usePageOpen } from '../../service/usePageOpen';
import { useSessionStore } from '../../service/useSessionStore';
import type { ServiceResult } from '../../service/serviceClient';
import type { ViewNotificationsReply } from '../../../protocol/serviceTypes';
import { BeerOfTheDay } from './BeerOfTheDay';
import { requestNotifications, startHomeLoad, useEarlyHomeLoad } from './homeFirstLoad';
import { HomeTiles } from './HomeTiles';
import { homePageReducer, initialHomePageState } from './homePageState';
import { NotificationPanel } from './NotificationPanel';
import { NotificationRow, NotificationSeparator } from './NotificationRow';
import type { OpenedNotification } from './openedNotification';

const keyOf = (notification: OpenedNotification, index: number) =>
  notification.notificationId ?? `#${index}`;

/**
 * The start page and root of the stack: the beer of the day, the tiles to the main lists and,
 * for a signed-in user, the notifications, each of which opens in a panel.
 */
export function HomePage({ navigator }: PageProps<'pintwise.HomePage'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const { links, dialogs, log } = usePlatform();
  // The first home page takes the load that started with the app, drawing at once what of it
  // has come in; any later one loads anew.
  const early = useEarlyHomeLoad();
  const [state, dispatch] = useReducer(
    homePageReducer,
    early?.arrived ?? null,
    initialHomePageState,
  );
  const isOpen = usePageOpen();
  // Fetches are numbered so that the reply of an older fetch never brings back what a newer
  // one has already removed (a notification dismissed in between).
  const fetches = useRef({ sent: 0, applied: 0 });

  const receiveNotifications = useCallback(
    (pending: Promise<ServiceResult<ViewNotificationsReply>>) => {
      const fetch = ++fetches.current.sent;
      void client.take(pending).then((result) => {
        if (!result.ok) {
          log.warn(`ViewNotifications failed with status ${result.status}`);
          return;
        }
        if (fetch < fetches.current.applied) return;
        fetches.current.applied = fetch;
        dispatch({ type: 'notifications', reply: result.reply });
      });
    },
    [client, log],
  );

  const fetchNotifications = useCallback(
    (signIn: SignInState) => {
      if (signIn.anonymousUser !== false) return;
      receiveNotifications(requestNotifications(client, signIn.userToken));
    },
    [client, receiveNotifications],
  );

  useEffect(() => {
    let open = true;
    const arrived = early?.arrived;
    void (async () => {
      const load = await (early?.load ?? startHomeLoad(session, client, () => open));
      // A failed token read leaves the sign-in state unknown, and the page sent nothing.
      if (!open || load === null) return;
      if (!arrived) {
        // Drawn when the browser has a moment: the beer of the day's reply, most often already
        // on its way, is read in and painted first.
        startTransition(() => {
          dispatch({ type: 'signInRead', signIn: load.signIn });
          dispatch({ type: 'userPictureRead', path: load.userPicture });
        });
      }
      if (!arrived?.beerOfTheDay) {
        void client
          .take(load.beerOfTheDay, { actionPhrase: 'connect to the server' })
          .then((result) => {
            if (result.ok) dispatch({ type: 'beerOfTheDay', reply: result.reply });
          });
      }
      if (load.notifications) receiveNotifications(load.notifications);
    })();
    return () => {
      open = false;
    };
  }, [client, session, early, receiveNotifications]);

  const signIn: SignInState = { anonymousUser: state.anonymousUser, userToken: state.userToken };

  function openBeerOfTheDay() {
    if (state.botdDataFetching) return;
    navigator.push('pintwise.BeerProfile', {
      beerId: state.botdBeerId,
      beerName: state.botdBeerName,
      image: state.botdBeerImage,
      rating: state.botdBeerRating,
    });
  }

  const openNotification = useCallback(
    (notification: OpenedNotification) => dispatch({ type: 'openNotification', notification }),
    [],
  );
  const closeNotification = () => dispatch({ type: 'closeNotification' });

  /** Removes a notification at the service; on success the list is fetched anew. */
  function dismiss(notification: OpenedNotification) {
    void client
      .get(
        'DismissNotification',
        state.userToken,
        { NotificationId: notification.notificationId ?? '' },
        { actionPhrase: 'dismiss notification' },
      )
      .then((result) => {
        if (result.ok) fetchNotifications(signIn);
      });
  }

  function deleteNotification(notification: OpenedNotification) {
    closeNotification();
    dismiss(notification);
  }

  function acceptInvitation(notification: OpenedNotification) {
    closeNotification();
    void client
      .write(
        'BuddyRequest',
        state.userToken,
        { RequestType: 'Accept', TargetUserId: notification.itemId ?? '' },
        { actionPhrase: 'accept invitation' },
      )
      .then((result) => {
        // Accepted: the invitation has done its work and leaves the list. Its panel is already
        // closed; another one opened meanwhile stays open.
        if (result.ok) dismiss(notification);
      });
  }

  function goToWebsite(link: string | null) {
    if (link === null || link === '') return;
    openLink({ links, dialogs, log, isOpen }, link, { quiet: true });
  }

  function followLink(notification: OpenedNotification) {
    const itemId = notification.itemId;
    switch (notification.linkType) {
      case 'Beer':
        closeNotification();
        navigator.push('pintwise.BeerProfile', {
          beerId: itemId,
          beerName: '',
          image: '',
          rating: 0,
        });
        return;
      case 'Brewer':
        closeNotification();
        navigator.push('pintwise.BrewerBeers', { brewerId: itemId, brewerName: '' });
        return;
      case 'Location':
        closeNotification();
        // The place page loads everything else about the place itself.
        navigator.push('pintwise.LocationProfile', {
          ...placeInputFields(() => ''),
          distance: '',
          locationId: itemId,
          locationType: notification.placeType,
        });
        return;
      case 'User':
        closeNotification();
        navigator.push('pintwise.UserProfile', {
          targetUserId: itemId,
          username: '',
          userPicture: '',
        });
        return;
      case 'External':
        // The panel stays open, so that the user comes back to it from the browser.
        goToWebsite(notification.link);
        return;
      case 'BuddyRequest':
        acceptInvitation(notification);
        return;
    }
  }

  const renderNotification: ListRenderItem<OpenedNotification> = useCallback(
    ({ item }) => <NotificationRow notification={item} onPress={openNotification} />,
    [openNotification],
  );

  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.HomePage"
      signIn={state}
      header={{ UserPicture: state.userPicture }}
    >
      <FlatList
        data={state.notificationList}
        keyExtractor={keyOf}
        renderItem={renderNotification}
        ItemSeparatorComponent={NotificationSeparator}
        ListHeaderComponent={
          <>
            <BeerOfTheDay
              botdBeerId={state.botdBeerId}
              botdBeerName={state.botdBeerName}
              botdBeerImage={state.botdBeerImage}
              botdBeerRating={state.botdBeerRating}
              botdAverageRating={state.botdAverageRating}
              botdPrediction={state.botdPrediction}
              botdDataFetching={state.botdDataFetching}
              onPress={openBeerOfTheDay}
            />
            <HomeTiles navigator={navigator} />
          </>
        }
        removeClippedSubviews={remove_clipped_subviews}
        initialNumToRender={20}
      />
      {/* Drawn from the first notification opened on: the first frame has none to show. */}
      {state.notificationModalContent ? (
        <NotificationPanel
          visible={state.notificationModalVisible}
          notification={state.notificationModalContent}
          onClose={closeNotification}
          onFollowLink={followLink}
          onDelete={deleteNotification}
        />
      ) : null}
    </PageFrame>
  );
}
