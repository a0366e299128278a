// The terms' long text shares nothing with the other scenes: a piece of its own on the web.
export { TermsScreen } from '../../account/TermsScreen';
