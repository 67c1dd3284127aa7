/*
 * Builds the whole terms-of-use text as one HTML string and exports it ready to show. The wording
 * is fixed in the source, and the contact address is the only part that varies; it enters once, in
 * the closing paragraph. The tags come from the helpers in legal_markup, so the text here is plain
 * sentences. The exported constant calls the builder a single time, when the module is first
 * loaded, with the address taken from a Vite environment variable. Calling the builder directly
 * gives the same text with another address, or with none.
 */
import { bullets, contactLine, heading, paragraph } from './legal_markup';

/** The terms of use as shown on the privacy screen, in the HTML subset that screen reads. */
export function termsOfUse(contactEmail: string | undefined): string {
  // The array order is the reading order, and joining with an empty string puts nothing between
  // the pieces, so each entry has to be a complete block from one of the helpers. Section numbers
  // are typed into the headings by hand: a section inserted after "1. Using the app" means
  // renumbering 2 and 3. In the list of prohibited conduct each item ends in a semicolon and the
  // last in a full stop, so an item added at the end moves that stop. The section 3 sentence
  // saying that history lives only on the device describes app behaviour and has to change if
  // storage does.
  return [
    heading('Terms of Use'),
    paragraph(
      'These terms govern your use of the Korvane app for reading and creating QR codes and barcodes. By installing, opening or using the app you accept these terms and the Privacy Policy, which is part of them. If you do not accept them, do not use the app. We may change these terms when the app or the law changes; the version shown in the app applies from the moment it is shown, and if you keep using the app after a change, you accept the new version.',
    ),

    heading('1. Using the app'),
    paragraph(
      'We grant you a personal, free, non-exclusive and non-transferable licence to use the app on devices you own or control, for your own lawful purposes. The app, its design, texts, pictures and code remain ours or our licensors\u2019; these terms give you no other rights to them.',
    ),
    paragraph(
      'The app reads what a code carries and shows it to you; it does not check whether that content is true, safe or lawful. Codes may lead to harmful web pages, start calls or messages, or carry false Wi-Fi or contact details. Look at the content before you open a link, join a network or save a contact. The codes you create are yours: you are responsible for their content and for where you use them.',
    ),
    paragraph(
      'The app shows ads from outside advertisers. We do not control the advertisers, their offers or the sites an ad leads to, and we are not responsible for them. Your dealings with an advertiser are between you and the advertiser.',
    ),

    heading('2. Prohibited conduct'),
    bullets('When using the app you must not:', [
      'break any law, or infringe the rights of others, including their privacy, copyright and trademarks;',
      'create or spread codes that lead to malicious software, phishing pages, scams or other harmful content, or that pretend to come from someone else;',
      'use the app to collect other people\u2019s personal information without their knowledge or a lawful reason;',
      'copy, modify, decompile, or reverse engineer the app, or remove its notices, except where the law expressly allows it;',
      'interfere with the ads, click them dishonestly, produce fake ad views, or use robots, emulators or scripts to simulate real use;',
      'try to break the app\u2019s security or disrupt the services it works with;',
      'sell, rent or redistribute the app or offer it as part of another product without our written permission.',
    ]),
    paragraph('We may stop providing the app to anyone who breaks these rules, without notice.'),

    heading('3. Disclaimer and limitation of liability'),
    paragraph(
      'The app is provided \u201cas is\u201d and \u201cas available\u201d, free of charge. To the extent the law allows, we give no warranty that it will read every code, that what it shows is complete or correct, that it will work without interruption or errors, or that it suits a particular purpose. Keep your own copy of anything important: the history lives only on your device and is lost when the app\u2019s data is cleared, the app is removed or the device is lost.',
    ),
    paragraph(
      'To the extent the law allows, we are not liable for any indirect, incidental or consequential damage, or for loss of data, profit or opportunity, arising from the use of the app, from the content of codes, or from ads and the sites they lead to. Nothing in these terms limits liability that cannot be limited by law, such as liability for intent or gross negligence, or your rights as a consumer under the mandatory law of your country.',
    ),
    paragraph(
      'These terms are governed by the law of the country where the developer is established, without depriving you of the protection of the mandatory rules of the country where you live. If one provision is invalid, the others remain in force.',
    ),
    paragraph(
      'Questions about these terms can be sent to the developer of Korvane:',
      contactLine(contactEmail),
    ),
  ].join('');
}

/** The terms of use with the contact address this build was configured with. */
export const termsOfUseHtml: string = termsOfUse(import.meta.env.VITE_CONTACT_EMAIL);
