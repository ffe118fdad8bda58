// The notifications plugin asks for the push entitlement, but the app's notes are all local: without
// it, signing needs no push capability. Mods run last-registered first, so this plugin is listed
// before expo-notifications in app.json to see the entitlements after it.
const { withEntitlementsPlist } = require('expo/config-plugins');

const PUSH_ENTITLEMENT = 'aps-environment';

const withoutPushEntitlement = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults[PUSH_ENTITLEMENT];
    return entitlements;
  });

module.exports = withoutPushEntitlement;
module.exports.PUSH_ENTITLEMENT = PUSH_ENTITLEMENT;
