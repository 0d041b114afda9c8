import { useCallback, useEffect, useReducer, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { PageFrame } from '../../components/PageFrame';
import type { PageProps } from '../../shell/ScreenNavigator';
import { usePlatform } from '../../platform/PlatformServices';
import { remove_clipped_subviews } from '../../service/settings';
import type { SignInState } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSessionStore } from '../../service/useSessionStore';
import { BeerOfTheDay } from './BeerOfTheDay';
import { HomeTiles } from './HomeTiles';
import { homePageReducer, INITIAL_HOME_PAGE_STATE } from './homePageState';
import { NotificationPanel } from './NotificationPanel';
import { NotificationRow, NotificationSeparator } from './NotificationRow';
import type { OpenedNotification } from './openedNotification';

/** Every kind of notification the page knows how to show. */
const NOTIFICATION_LINK_TYPES = 'External,Brewer,Location,User,Beer,None,BuddyRequest';

const keyOf = (notification: OpenedNotification, index: number) =>
  notification.notificationId ?? `#${index}`;

/**
 * The start page and root of the stack: the beer of the day, the tiles to the main lists and,
 * for a signed-in user, the notifications, each of which opens in a panel.
 */
export function HomePage({ navigator }: PageProps<'pintwise.HomePage'>) {
  const session = useSessionStore();
  const client = usePageClient();
  const { links, log } = usePlatform();
  const [state, dispatch] = useReducer(homePageReducer, INITIAL_HOME_PAGE_STATE);
  const pageOpen = useRef(true);
  // Fetches are numbered so that the reply of an older fetch never brings back what a newer
  // one has already removed (a notification dismissed in between).
  const fetches = useRef({ sent: 0, applied: 0 });

  const fetchNotifications = useCallback(
    (signIn: SignInState) => {
      if (signIn.anonymousUser !== false) return;
      const fetch = ++fetches.current.sent;
      void client
        .get('ViewNotifications', signIn.userToken, { LinkTypes: NOTIFICATION_LINK_TYPES })
        .then((result) => {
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

  useEffect(() => {
    pageOpen.current = true;
    let open = true;
    void (async () => {
      // The token, then the picture, then the requests: each step after the previous completed.
      const signIn = await session.readSignInState();
      // A failed token read leaves the sign-in state unknown, and the page sends nothing.
      if (!open || signIn.anonymousUser === null) return;
      dispatch({ type: 'signInRead', signIn });
      const picture = await session.readUserFact('UserPicture');
      if (!open) return;
      dispatch({ type: 'userPictureRead', path: picture });
      void client
        .get('BeerOfTheDay', signIn.userToken, {}, { actionPhrase: 'connect to the server' })
        .then((result) => {
          if (result.ok) dispatch({ type: 'beerOfTheDay', reply: result.reply });
        });
      fetchNotifications(signIn);
    })();
    return () => {
      open = false;
      pageOpen.current = false;
    };
  }, [client, session, fetchNotifications]);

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
      .get(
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
    links
      .canOpen(link)
      .then((canOpen) => (canOpen && pageOpen.current ? links.open(link) : undefined))
      .catch((error: unknown) => log.warn('The notification link could not be opened', error));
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
          ...EMPTY_PLACE,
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
      header={{
        PageName: 'Home',
        anonymousUser: state.anonymousUser,
        UserToken: state.userToken,
        UserPicture: state.userPicture,
      }}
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
      <NotificationPanel
        visible={state.notificationModalVisible}
        notification={state.notificationModalContent}
        onClose={closeNotification}
        onFollowLink={followLink}
        onDelete={deleteNotification}
      />
    </PageFrame>
  );
}

const EMPTY_PLACE = {
  locationName: '',
  twitterHandle: '',
  phoneNumber: '',
  address: '',
  crossStreet: '',
  city: '',
  state: '',
  zipCode: '',
  country: '',
  latitude: '',
  longitude: '',
  distance: '',
  menuLink: '',
  hours: '',
  facebook: '',
  facebookId: '',
  website: '',
  icon: '',
  description: '',
} as const;
