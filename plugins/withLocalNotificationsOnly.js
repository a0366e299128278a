// The app's notifications are local reminders that the phone schedules itself: it takes no push.
// expo-notifications' plugin gives every iOS build the aps-environment entitlement, which asks
// the store's provisioning for push; without a push the entitlement is one more than needed.
// It stands before expo-notifications in app.json: a plugin's changes to a file are made after
// those of the plugins listed after it.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withLocalNotificationsOnly(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
