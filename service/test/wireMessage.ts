// Prints, as JSON, the message the service puts on the wire to FCM for one signal to one device:
//   node test/wireMessage.ts <title> <body>
// FCM is answered in-process; the app's contract test hands the result to its push listener.
import { fakeFcm, testAccount } from './fcmFake.ts';
import { fcmMessaging } from '../src/push/fcm.ts';
import { signalMessages } from '../src/push/message.ts';
import { sendToMembers } from '../src/push/sender.ts';

const [title = '', body = ''] = process.argv.slice(2);
const fcm = fakeFcm();
const outcomes = await sendToMembers(
  fcmMessaging(testAccount()),
  [{ userId: 1, tokens: ['contract-device'] }],
  signalMessages({ signalId: 42, title, body }),
);
await fcm.close();
if (outcomes[0].reached !== 1 || fcm.sends.length !== 1) {
  console.error(`not sent: ${JSON.stringify(outcomes)}`);
  process.exitCode = 1;
} else {
  process.stdout.write(JSON.stringify(fcm.sends[0].message));
}
