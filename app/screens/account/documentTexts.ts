// The app's own documents: the About Us text of the misc page, the questions and answers, the
// privacy policy and the terms of use. They describe what this app and its service really do;
// change them with the code they describe.

/** One section of a document: a heading and its text (paragraphs separated by blank lines). */
export interface DocumentSection {
  /**
   * The heading is more than a label. TermsAndConditionsPage uses it as the React key, and the
   * tests look up each question's button by it, so it must be unique within its list. In the
   * policy and the terms the number is typed into the string and not derived from the position;
   * the tests compare it with the index, so the section at index 6 has to start with "7. ". The
   * questions carry no number.
   */
  readonly heading: string;
  /**
   * Each text is one string joined from short pieces. Every piece but the last ends with a space,
   * because the plus sign adds none: without it "rate, " and "the sooner" would run together. The
   * line ends in the source are not line breaks on the screen; a new paragraph needs a blank line
   * written into the string. The tests look for the whole text in a single element, which fits the
   * present sections, as none of them contains a line break.
   */
  readonly text: string;
}

/**
 * Here each array element is one paragraph, unlike the sections, where a single string holds the
 * whole text and there is a heading. There are four: three built from joined pieces and a closing
 * greeting. The punctuation therefore matters: a plus sign continues a paragraph, while a comma
 * starts the next one. The text names concrete features, among them half-star ratings, the watch
 * list, the cellar and check-ins, so a change to one of these calls for a look at this wording
 * too.
 */
export const ABOUT_US_PARAGRAPHS: readonly string[] = [
  'PintWise began with a question that every beer lover has asked in front of a long tap list: ' +
    'will I like this beer before I buy it? We set out to answer it from the ratings of the ' +
    'people who drink craft beer, not from marketing copy.',
  'Today PintWise keeps a catalogue of craft beers, their brewers and styles, and the ratings ' +
    'of every drinker who uses it. From all those ratings it predicts how much each of its ' +
    'users will like each beer, and every new rating makes the predictions better for everyone.',
  'With the app you rate the beers you drink in half stars, see the rating PintWise predicts ' +
    'for you before you order, write tasting notes, keep a watch list and a cellar, find bars ' +
    'and shops near you and check in at one, read beer and brewery profiles, and share beers ' +
    'with your beer buddies.',
  'Cheers, and enjoy your next pint!',
];

/**
 * The order is the order on the page, and the tests address questions by position: they open index
 * 2, then 4, and expect five entries. The open answer is likewise kept as a number and not as a
 * heading. Tapping 2, 4 and 4 again takes answerAfterTap from null to 2, then to 4, then back to
 * null. A question added or moved shifts the positions after it, so the indexes and the count in
 * the tests need checking. An answer is absent from the screen until its question is opened.
 */
export const FAQ_SECTIONS: readonly DocumentSection[] = [
  {
    heading: 'I just signed up. What should I do first?',
    text:
      'Rate beers. PintWise learns your taste from your ratings, so the more beers you rate, ' +
      'the sooner its predictions fit you. Search for the beers you know, or start from the ' +
      'Top 100 on the home page and rate the ones you have had.',
  },
  {
    heading: 'Should I rate every beer I have had, or only the ones I liked?',
    text:
      'Rate all of them. A low rating tells PintWise as much about your taste as a high one: ' +
      'it learns what you do not like and stops recommending beers like it.',
  },
  {
    heading: 'My search found nothing. Why?',
    text:
      'Check the spelling first: the search looks for the words you type in beer and brewer ' +
      'names. If the beer is really missing from the catalogue, you can add it from the search ' +
      'page with the "Add" button at the top once you are signed in, and rate it right away.',
  },
  {
    heading: 'I added a beer, but it does not show up in search. Why?',
    text:
      'New beers wait until trusted users have approved them, so that the catalogue stays free ' +
      'of duplicates and mistakes. Until then you always see the beer you added, with your ' +
      'rating, in your own cellar.',
  },
  {
    heading: 'How do the recommendations work?',
    text:
      'PintWise compares the ratings of all its users: it finds drinkers whose ratings resemble ' +
      'yours and kinds of beer that the same people tend to like, and from that predicts your ' +
      'rating of beers you have not tried. The more beers you rate, the better your ' +
      'recommendations become.',
  },
];

/**
 * The introduction stands apart from the sections because it has neither a heading nor a number.
 * As an entry of the list it would become the first section, push every number up by one and break
 * the test that expects seven sections, whose headings follow directly after the page title. It is
 * a plain string, so it has no key or heading to keep unique.
 */
export const PRIVACY_INTRO =
  'This policy explains what PintWise keeps about you, why, who can see it and how to change or ' +
  'delete it. It covers the PintWise app and the PintWise service that the app talks to.';

/**
 * Section 1 has its counterpart in SignUpPage: the request there carries the first and last name,
 * the address, the optional username and a digest in place of the password. A field added to that
 * request belongs in this text as well. Figures such as "five hours" and "three lists" are written
 * out as words and tied to no constant, so they have to be edited by hand when the behaviour
 * changes. The names "Options", "Contact Us" and "Misc" are plain text too and do not follow a
 * renamed button or page.
 */
export const PRIVACY_SECTIONS: readonly DocumentSection[] = [
  {
    heading: '1. What we collect when you register',
    text:
      'Your first and last name, your e-mail address, a username if you choose one (otherwise ' +
      'your e-mail address serves as your username) and your password. The app never sends ' +
      'your password itself, only a digest of it, and the service keeps only a salted, slow ' +
      'hash of that digest. Later you may add a profile picture. As you use PintWise we keep ' +
      'what you do in it: your ratings, tasting notes, watch list, check-ins and the beers you ' +
      'say you are having, your beer buddies and the recommendations you send them, the beers ' +
      'and pictures you add, and the messages and invitations you send.',
  },
  {
    heading: '2. How your data is used',
    text:
      'Your ratings feed the predictions and recommendations of every user, combined with ' +
      "everyone else's ratings; the average rating of a beer is shown to all. Other users see " +
      'your username, your name and your picture, and can find you by them to invite you as a ' +
      'buddy. Your beer buddies also see your cellar with your ratings, your watch list and ' +
      'your activity (the beers you are having and where). A tasting note you mark as public is shown to everybody; any other note ' +
      'only to you and your buddies. Your position is sent only while you look for places near ' +
      'you, to find them; the service does not keep it. Your e-mail address is used to send ' +
      'you a new password when you ask for one, and to answer your messages. We do not sell ' +
      'your data or show you advertising based on it.',
  },
  {
    heading: '3. What the app keeps on your phone',
    text:
      'To keep you signed in the app stores the token the service gave you at sign-in (in the ' +
      "phone's secure storage), your e-mail address, username, first name and the address of " +
      'your picture. It also keeps the place where you last checked in, which counts for five ' +
      'hours, and the sort order you chose for three lists. Logging out removes everything ' +
      'but the sort orders. Nothing is kept by the app in the cloud or shared with other apps.',
  },
  {
    heading: '4. Editing or deleting your account',
    text:
      'You can change your username, password and picture under Options on your own profile ' +
      'page, and delete your account there. Deleting your account removes your profile, ' +
      'ratings, notes, watch list, check-ins, buddies and activity from the service at once. ' +
      'Beers you added stay in the catalogue, and the messages and invitations you sent stay ' +
      'on record, without the link to your account. To get a copy of ' +
      'the data we keep about you, send us a message with the contact form while signed in.',
  },
  {
    heading: '5. Changes to this policy',
    text:
      'When we change this policy, the new version comes with an update of the app, and we ' +
      "say what changed in the update's notes. The policy shown in your app is the one that " +
      'applies to you.',
  },
  {
    heading: '6. What this policy cannot promise',
    text:
      'We protect your data with care: the app talks to the service over encrypted ' +
      'connections, passwords and tokens are ' +
      'stored only as hashes, and every request is checked against your account. No service ' +
      'on the internet is perfectly secure, though, and anything you choose to make public, ' +
      'such as a public note or a post to another network, can be copied by others.',
  },
  {
    heading: '7. Questions',
    text:
      'If you have a question about this policy or about your data, choose "Contact Us" on ' +
      'the misc page (the "Misc" tile on the home page) and send us a message.',
  },
];

/**
 * The page shows these in array order, and the tests expect nineteen. A section inserted after
 * number 7 would turn "8. Privacy" into "9. Privacy" and so on up to "20. Miscellaneous", each
 * edited by hand, and the expected count would become 20. No text refers to another section by its
 * number, so renumbering touches only the headings. Being constants in the app's code, the terms
 * change only with the app itself, which is what section 1 tells the reader. The readonly type
 * stops accidental changes at compile time but does not freeze the array.
 */
export const TERMS_SECTIONS: readonly DocumentSection[] = [
  {
    heading: '1. Acceptance of the terms',
    text:
      'By using the PintWise app or service you agree to these terms. We may amend them; the ' +
      'amended terms come with an update of the app, and using PintWise after that means you ' +
      'accept them.',
  },
  {
    heading: '2. The service',
    text:
      'PintWise lets you find, rate and keep track of craft beers, see ratings predicted for ' +
      'you, write tasting notes, find places that serve beer and check in there, and keep in ' +
      'touch with your beer buddies. The service is offered as it stands and may change.',
  },
  {
    heading: '3. Accuracy of recommendations',
    text:
      'Predicted ratings and recommendations are estimates computed from the ratings of many ' +
      'users. They are no promise that you will like a beer.',
  },
  {
    heading: '4. Accuracy of data',
    text:
      'Beer, brewer and place details are gathered by users and partners and may be incomplete ' +
      'or out of date. Check with the brewer or the place before you rely on them, for ' +
      'example for ingredients, opening hours or what is on tap.',
  },
  {
    heading: '5. Alcohol',
    text:
      'PintWise is about enjoying beer, not about drinking much of it. Drink responsibly, ' +
      'never drink and drive, and follow the laws where you are.',
  },
  {
    heading: '6. Minors',
    text:
      'You may use PintWise only if you are of legal drinking age where you live. Do not ' +
      'create an account for someone who is not.',
  },
  {
    heading: '7. Your responsibilities when you register',
    text:
      'Give your true name and an e-mail address of your own, keep them up to date, and ' +
      'create only one account for yourself.',
  },
  {
    heading: '8. Privacy',
    text:
      'Our privacy policy, on the misc page, describes what we keep about you and who can ' +
      'see it. It is part of these terms.',
  },
  {
    heading: '9. Registration and password',
    text:
      'You are responsible for what is done with your account. Keep your password to yourself ' +
      'and choose one you do not use elsewhere; if you think someone else knows it, change it ' +
      'under Options on your profile page or ask for a new one on the sign-in page.',
  },
  {
    heading: '10. Your conduct',
    text:
      'Do not use PintWise to harass anyone, to send unwanted mail or invitations, to ' +
      'impersonate others, to rate beers you have not had in order to push them up or down, ' +
      'or to disturb the service or reach data that is not yours.',
  },
  {
    heading: '11. Content you submit',
    text:
      'Ratings, notes, pictures and beer details that you submit stay yours. You allow ' +
      'PintWise to store and show them to other users as the app describes and to use your ' +
      "ratings for everyone's predictions. Submit only what you have the right to share; we " +
      'may remove content that breaks these terms.',
  },
  {
    heading: '12. Services of other parties',
    text:
      "Posting to Twitter or Facebook, opening a place's web site or the app store takes you " +
      'to services that are not ours. Their own terms and policies apply there.',
  },
  {
    heading: '13. Indemnification',
    text:
      'If others make claims against PintWise because of content you submitted or of your ' +
      'breaking these terms, you agree to cover the damages and costs that follow.',
  },
  {
    heading: '14. Disclaimer of warranties',
    text:
      'PintWise is provided as it is and as available, without warranties of any kind, as far ' +
      'as the law allows.',
  },
  {
    heading: '15. Limitation of liability',
    text:
      'As far as the law allows, PintWise is not liable for indirect or consequential damages ' +
      'arising from the use of the app or the service, such as a beer you did not enjoy or a ' +
      'place that was closed.',
  },
  {
    heading: '16. Reservation of rights',
    text:
      'We may change, suspend or end the service, or close an account that breaks these ' +
      'terms. All rights not expressly granted in these terms are reserved.',
  },
  {
    heading: '17. Notices of infringement',
    text:
      'If you believe that content in PintWise infringes your rights, tell us with "Contact ' +
      'Us" on the misc page, naming the content and the right concerned. We will look into it ' +
      'and remove content that infringes.',
  },
  {
    heading: '18. Applicable law',
    text:
      'These terms are governed by the law of the place where PintWise is operated, without ' +
      'regard to its conflict-of-law rules; mandatory consumer protection where you live ' +
      'stays unaffected.',
  },
  {
    heading: '19. Miscellaneous',
    text:
      'If a part of these terms is found invalid, the rest stays in force. Not enforcing a ' +
      'term is no waiver of it. These terms are the whole agreement between you and PintWise ' +
      'about the app and the service.',
  },
];
