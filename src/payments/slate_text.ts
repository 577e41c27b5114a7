// The host checks a file dropped for the app with the same test, so both live in contract/.
export { isSealedText, isSlateText } from '../../contract/slate_text';
