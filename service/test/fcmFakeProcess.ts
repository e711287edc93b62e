// Loaded with --import into a child process (the send-signal command): FCM answers in-process,
// accepting every device except those whose token starts with "gone", which it no longer knows.
import { accepted, fakeFcm, unregistered } from './fcmFake.ts';

fakeFcm((message, attempt) =>
  String(message.token).startsWith('gone') ? unregistered : accepted(message, attempt),
);
