import { getAuth } from 'firebase-admin/auth';
import { adminApp, runTool } from './admin_app';

// Gives an account the custom claim admin == true, which firestore.rules and
// storage.rules take as the seller side (or takes it away with --revoke). The
// claim reaches the rules with the account's next ID token: its holder signs in
// again (or waits up to an hour for the token to refresh).
//
//   npx tsx functions/tools/grant_admin.ts --project <project id> <e-mail> [--revoke]

runTool(async () => {
  const { app, args } = adminApp(process.argv.slice(2));
  const revoke = args.includes('--revoke');
  const email = args.find((a) => !a.startsWith('--'));
  if (!email) throw new Error('Name the account: its e-mail address');
  const auth = getAuth(app);
  const user = await auth.getUserByEmail(email);
  const claims = { ...(user.customClaims ?? {}) };
  if (revoke) delete claims.admin;
  else claims.admin = true;
  await auth.setCustomUserClaims(user.uid, claims);
  return `${email} (${user.uid}) ${revoke ? 'is no longer' : 'is now'} the seller side; it signs in again for the claim to apply.`;
});
