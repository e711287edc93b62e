import { fetch as expoFetch } from 'expo/fetch';

/**
 * React Native's own fetch hands an answer over only once all of it is in, so a slow answer that
 * keeps arriving could not count as progress; Expo's fetch hands the body over as it arrives.
 * (Uploads stay on React Native's: Expo's cannot send a file part given by its address.)
 */
export const streamingFetch = expoFetch as unknown as typeof fetch;
