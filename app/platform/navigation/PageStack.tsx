/** On a phone the stack's container is mounted with the app, and draws every page itself. */
export {
  StackContainer as PageStack,
  screenNavigator,
  type PageStackProps,
} from './StackContainer';
