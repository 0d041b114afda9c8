/** Every kind of notification the home page knows how to show. */
export const NOTIFICATION_LINK_TYPES = 'External,Brewer,Location,User,Beer,None,BuddyRequest';
