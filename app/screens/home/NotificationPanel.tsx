/*
 * Shows one notification inside a modal panel and hands each action back to its owner through
 * callbacks. The link type is looked up in a table that decides whether a link button appears and
 * what it says; the callback's owner decides what the press does. Picture, time, full text and
 * link button are each left out when the notification lacks them, while the delete button is drawn
 * for every notification. Nothing is stored here: visibility and content arrive as separate props,
 * so the panel can be hidden without losing what it displays.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityTimeText } from '../../components/activityTimeText';
import { AppText } from '../../components/AppText';
import { Panel } from '../../components/Panel';
import { PanelButton } from '../../components/PanelButton';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { colors } from '../../theme';
import type { OpenedNotification } from './openedNotification';

/** The button that follows a notification's link, by link type; other types have none. */
const LINK_BUTTONS: ReadonlyMap<string, { readonly text: string; readonly label: string }> =
  new Map([
    ['Beer', { text: 'View Beer', label: 'View Full Beer Profile' }],
    ['Brewer', { text: 'View Brewer', label: 'View Full Brewer Profile' }],
    ['Location', { text: 'View Location', label: 'View Full Location Profile' }],
    ['User', { text: 'View User', label: 'View User Profile' }],
    ['External', { text: 'Go to Website', label: 'Go to Website (External)' }],
    ['BuddyRequest', { text: 'Accept Buddy Invite', label: 'Accept Buddy Invite' }],
  ]);

export interface NotificationPanelProps {
  /**
   * Separate from the notification: the home page's reducer sets this to false on closing and
   * leaves the content in place, so clearing both together would blank the panel during its fade.
   */
  readonly visible: boolean;
  /** The notification shown; it stays while the panel fades out. */
  readonly notification: OpenedNotification | null;
  /**
   * Only asks for closing; the panel goes away once the owner passes visible as false.
   */
  readonly onClose: () => void;
  /** The link button: open what the notification links to. */
  readonly onFollowLink: (notification: OpenedNotification) => void;
  /**
   * The panel doesn't close itself after this call. The home page's handler closes it first, then
   * dismisses the notification at the service and fetches the list again on success.
   */
  readonly onDelete: (notification: OpenedNotification) => void;
}

/** One notification in full: picture, teaser and time, the full text, its link and deletion. */
export function NotificationPanel({
  visible,
  notification,
  onClose,
  onFollowLink,
  onDelete,
}: NotificationPanelProps) {
  // Undefined both without a notification and for a link type missing from the table, and either
  // way no button is drawn. For 'BuddyRequest' the button reads "Accept Buddy Invite", and its
  // press ends in the home page's acceptInvitation. A new type needs an entry here and a case in
  // that page's followLink, or its button would do nothing.
  const linkButton = notification ? LINK_BUTTONS.get(notification.linkType) : undefined;
  // An empty image or full text drops its part, but the time is dropped only for null.
  return (
    <Panel
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.8}
      accessibilityLabel="Notification"
    >
      {notification ? (
        <View style={styles.content}>
          <View style={styles.head}>
            {notification.image ? (
              // Whole, as list rows show pictures: a beer's, or its no-picture glass, is taller than wide.
              <RemoteImage uri={notification.image} style={styles.image} contentFit="contain" />
            ) : null}
            <View style={styles.headText}>
              <AppText style={styles.teaser} numberOfLines={4}>
                {notification.teaserText}
              </AppText>
              {notification.timestamp !== null ? (
                <AppText style={styles.time}>{ActivityTimeText(notification.timestamp)}</AppText>
              ) : null}
            </View>
          </View>
          {notification.fullText ? (
            <Section>
              <AppText style={styles.fullText}>{notification.fullText}</AppText>
            </Section>
          ) : null}
          {linkButton ? (
            <Section>
              <PanelButton
                text={linkButton.text}
                accessibilityLabel={linkButton.label}
                onPress={() => onFollowLink(notification)}
              />
            </Section>
          ) : null}
          <Section>
            <PanelButton text="Delete Notification" onPress={() => onDelete(notification)} />
          </Section>
        </View>
      ) : null}
    </Panel>
  );
}

/** A part of the panel below a separator line. */
function Section({ children }: { children: ReactNode }) {
  // The line belongs to the section, so an omitted full text or link button takes its separator
  // along and no two lines end up next to each other.
  return (
    <>
      <View style={styles.separator} testID="panel-separator" />
      {children}
    </>
  );
}

/**
 * The flex on headText gives the teaser the width left beside the 80-point picture, or the whole
 * row when there is none, so long text wraps instead of running past the edge.
 */
const styles = StyleSheet.create({
  content: { padding: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  image: { width: 80, height: 80, borderRadius: 5, marginRight: 10 },
  headText: { flex: 1 },
  teaser: { fontSize: 18, color: colors.text },
  time: { fontSize: 14, color: colors.textDim, marginTop: 4 },
  separator: { height: 1, backgroundColor: colors.separator, marginVertical: 10 },
  fullText: { fontSize: 16, color: colors.text },
});
