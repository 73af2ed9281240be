'use strict';

// The newsletter relay (the Mailchimp-style /3.0/ routes) is added here; buildServer passes it `options.newsletter`.
async function newsletterRelay(app, options) {} // eslint-disable-line no-unused-vars

module.exports = newsletterRelay;
