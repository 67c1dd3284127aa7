/*
 * Assembles the policy as one HTML string from fixed English wording; only the contact line
 * depends on the argument. The exported constant runs the builder once, when the module loads,
 * with the address from the build variables, while the function stays available for any other
 * address. The wording passes through builders that escape it, so quotes and ampersands are
 * written plainly and a tag typed into a sentence would show up as text. Figures in the wording,
 * such as 500 waiting events or 20 kept crash reports, are plain text and do not follow the code
 * they describe.
 */
import { bullets, contactLine, heading, paragraph } from './legal_markup';

/**
 * The privacy policy as shown on the privacy screen, in the HTML subset that screen reads. It
 * describes the app as it is built: everything scanned or created stays on the device; the
 * advertising, consent, analytics, crash-report, attribution and remote-configuration services run
 * only in builds configured with them.
 */
export function privacyPolicy(contactEmail: string | undefined): string {
  // Array order is reading order, and the pieces are joined with nothing between them. Section
  // numbers are typed by hand and the text refers to them ("section 6", "section 7", "the last
  // section"), so inserting or moving a section means renumbering both. Numbers such as 2.1 are
  // body paragraphs, not headings, which keeps the numbered headings at ten. A bullet list is one
  // paragraph with line breaks: "In short:" with its four items gives five lines and four breaks.
  // The contact paragraph has to stay last; a missing or blank address makes its second line name
  // the store listing.
  return [
    heading('Privacy Policy'),
    paragraph('Last updated: 20 December 2026'),

    heading('1. Introduction and general terms'),
    paragraph(
      'This privacy policy explains what information the Korvane app (\u201cthe app\u201d, \u201cwe\u201d, \u201cus\u201d) handles when you use it to read and create QR codes and barcodes, where that information is kept, which outside services may receive information about your use of the app, and the choices and rights you have.',
    ),
    paragraph(
      'Korvane is built so that your codes stay with you. The app has no user accounts and no server of its own that receives your data. Everything you scan with the camera, pick from your photo gallery or create in the app is decoded, drawn and stored on your device, and it leaves the device only when you yourself share or save it.',
    ),
    paragraph(
      'The app is free and supported by advertising. To show ads, to ask for your consent where the law requires it, to count how the ads perform and to learn about crashes, a build of the app can be connected to outside services: an advertising service with its consent service, an analytics service, a crash-report service, an attribution service and a remote-configuration service. Which of these services a build uses is set when the build is made. A build made without them, such as the plain browser version, runs fully offline, shows no ads and sends nothing to anyone. Where this policy describes one of these services, it applies only when the service is present in the build you use.',
    ),
    bullets('In short:', [
      'your scans, creations and settings are stored on your device and nowhere else;',
      'the camera picture and the gallery pictures you choose are analysed on the device and never uploaded;',
      'ads, consent, analytics, crash reports and attribution are handled by outside services, only in builds that include them, and they receive device and usage information, never the content of your codes;',
      'you can change your advertising choices, delete your history and remove all the app\u2019s data at any time.',
    ]),
    paragraph(
      'The developer of Korvane is responsible for the app and for this policy. The outside services named below are run by their own providers, who are responsible for what they do with the information under their own privacy policies; where we decide why and how they process information on our behalf, we are responsible for that decision.',
    ),
    paragraph(
      'By using the app you accept the handling of information described here. If you do not agree, please do not use the app. This policy is part of the app\u2019s Terms of Use.',
    ),

    heading('2. Information collected'),
    paragraph('2.1 Information that stays on your device'),
    bullets('The app keeps the following on your device only. We never receive it.', [
      'Scan and creation history: for every code you scan or create, the content it carries (for example a web address, a text, Wi-Fi network details, a phone number, an e-mail, a contact card or a calendar event), the kind of content, the code format, the time, and whether it was scanned or created. The history lives in the app\u2019s own database (IndexedDB in the browser, the app\u2019s private storage on phones).',
      'Code pictures: a picture of each code, drawn by the app, kept as a file in the app\u2019s temporary directory, so that the history can show and share it. Copies made for sharing are kept there too.',
      'Preferences: your interface language, the sound and vibration switches, whether you have finished the first-start screens, and whether the app has already asked once for the camera and photo permissions. They are kept in the device\u2019s preference store.',
      'Camera images: while the scanner is open, the camera picture is analysed frame by frame on the device to find codes. Frames are not recorded, stored or sent.',
      'Pictures from your gallery: when you choose a picture to scan, it is read on the device to find a code. The picture itself is not copied into the app and not sent anywhere.',
    ]),
    paragraph(
      'Codes can carry sensitive details, such as the password of a Wi-Fi network or a person\u2019s contact card. The history keeps them exactly as the code carried them, so that you can read and reuse them later. If you do not want such an item kept, delete it from the history.',
    ),
    paragraph(
      'Pictures you save to the gallery and content you share go where you send them; from then on the receiving app or service handles them under its own terms.',
    ),
    paragraph('2.2 Advertising data'),
    bullets(
      'When the build includes the advertising service and an ad is requested, that service and its partners may collect:',
      [
        'the device\u2019s advertising identifier (on phones), or a similar identifier in a cookie or local storage;',
        'the IP address, from which an approximate location (country or city) can be derived;',
        'device and app information such as the device model, operating system and version, language, screen size, app identifier and app version;',
        'information about the ads: which ads were requested, shown and clicked, and when;',
        'your consent choices, where consent is asked for.',
      ],
    ),
    paragraph(
      'The app itself tells the advertising service only which ad placement (for example the ad on the language screen or after a scan) is being filled. It never passes on the content of your codes or your history.',
    ),
    bullets('Where the ads come from and what each request carries:', [
      'House ads: in the browser version, and for app-open and native ads on phones, ads come from the ad server set for the build. Each request names the ad unit, the kind of ad, the interface language, the screen size and whether the ad may be personalised; a shown or tapped ad calls the counting addresses the ad names.',
      'Google AdMob: on phones built for it, interstitial ads come from Google AdMob, under Google\u2019s own policy.',
      'Until your consent choice is settled, and whenever you have not allowed personalised ads, every ad request asks for non-personalised ads.',
    ]),
    paragraph('2.3 Analytics and crash-report data'),
    bullets(
      'When the build is set up with an analytics collector, and only after your consent choice allows \u201cAd measurement\u201d (or where no consent is required), it receives:',
      [
        'advertising events: that an ad was loaded, failed to load, shown, closed or clicked, with the ad unit, the placement and the app version;',
        'checks for automated traffic: whether the device reports itself as an emulator, and whether the browser\u2019s own user-agent text names a crawler, used to tell real use from test robots;',
        'with each event, its time and a random identifier of the current run of the app, made anew at every start; no advertising identifier, name or account is sent with it.',
      ],
    ),
    paragraph(
      'Events that cannot be sent at once wait on the device, at most 500 of them, and go out when the network is back. If you refuse measurement, no event leaves the device and the events waiting are deleted; if you withdraw it later, sending stops at once.',
    ),
    bullets(
      'When the build is set up with a crash-report service (Sentry, or a receiver that speaks its protocol), an unexpected error sends one report with:',
      [
        'the error\u2019s type, message and technical trace, the app version, the name and version of the browser or operating system, and the name of the app page it happened on;',
        'never your identity, addresses with their queries, console lines, what you tapped, typed or copied, or the content of your codes.',
      ],
    ),
    paragraph(
      'Crash reports are sent whatever your advertising choice: they carry no personal data and are needed to keep the app working, which is our legitimate interest. A build without a crash-report service keeps the last 20 reports on the device only.',
    ),
    paragraph(
      'None of these events contains what you scanned or created, the names of your Wi-Fi networks, your contacts or any other content of your history.',
    ),
    paragraph('2.4 Attribution data'),
    paragraph(
      'When the build includes the attribution service, it is started only once your consent choice has been settled and allows \u201cAd measurement\u201d (or where no consent is required). On phones this is AppsFlyer: it learns how the app was installed (for example through which ad campaign), receives a record of each paid ad impression (the kind of ad, the ad network, the ad unit, the placement, the value and its currency) and collects the device identifiers, IP address and device information it needs for that purpose. In the browser version, the analytics collector set for the build receives one record that the app was opened and the same records of paid impressions, with the random identifier of the run. If you withdraw your consent, attribution stops and no further records are sent.',
    ),
    paragraph('2.5 Remote configuration and connection checks'),
    paragraph(
      'When the build is configured with a remote-configuration address, the app downloads a small settings document at each start: which ad placements are switched on, the latest app version (to offer an update) and how long the onboarding\u2019s ad pages stay. To know whether ads can load, the app also checks from time to time whether the internet can be reached. Like any web request, these requests show the server your IP address and basic information about the app and device. They carry no information about your codes.',
    ),
    paragraph('2.6 Summary: what leaves the device, and when'),
    bullets('In a build with none of these services set, nothing at all is sent. Otherwise:', [
      'before your consent choice is settled (where the law asks for one): only the remote settings, the connection check, non-personalised ad requests once the ads start, and crash reports;',
      'after \u201cReject\u201d: the same, and nothing else; no analytics event, no revenue record and no attribution;',
      'after \u201cAccept\u201d, or \u201cManage\u201d with a purpose switched on: personalised ads if you allowed them, and analytics events, revenue records and attribution if you allowed \u201cAd measurement\u201d;',
      'where no consent is required: everything the build is set up for.',
    ]),
    paragraph('2.7 Permissions'),
    paragraph(
      'The app asks for the camera permission to scan codes and, on phones, for access to photos to pick pictures and save code pictures. You can refuse either; the app then works without that feature. The app asks each system prompt at most once and afterwards only offers a way to the system settings.',
    ),

    paragraph('2.8 Information the app does not collect'),
    bullets('The app does not ask for and does not collect:', [
      'your name, e-mail address, phone number or any account details: there is no sign-in;',
      'your precise location: the app does not use the location service (an approximate location may only be derived from the IP address by the outside services described above);',
      'your address book, calendar, messages, microphone or files other than the pictures you choose;',
      'what you copy elsewhere: the app writes to the clipboard only when you tap Copy, and never reads it.',
    ]),
    paragraph(
      'The forms for creating a contact card, an e-mail, an SMS or a calendar event keep what you type only in the code you create and in your history on the device.',
    ),

    paragraph('2.9 Cookies and similar technologies'),
    paragraph(
      'The app uses the storage of your device, not cookies, for its own purposes: the database for the history, the preference store for your settings and the temporary directory for code pictures. In the browser version these are the site\u2019s IndexedDB database, its local storage and its cache storage, which your browser keeps for this site only. When a build includes the advertising, analytics or attribution services, they may store identifiers on the device, in cookies, local storage or the advertising identifier of the phone, to recognise the device across requests, to limit how often an ad is shown and to measure results. Where the law requires it, they do so only with your consent.',
    ),

    heading('3. Why the information is collected'),
    bullets('The information described above is used to:', [
      'provide the app\u2019s features: reading codes, showing their content, keeping your history, creating, sharing and saving code pictures, and remembering your settings (on your device);',
      'show ads that pay for the app, limit how often they appear, and, where you have agreed, personalise them;',
      'ask for and respect your advertising-consent choices;',
      'measure how ads perform and attribute installs and ad revenue;',
      'find and fix crashes and errors, and detect automated or fraudulent traffic;',
      'switch ad placements on or off and offer updates without a new release;',
      'comply with legal obligations.',
    ]),
    paragraph(
      'Where the law requires a legal basis, we rely on your consent for personalised advertising, for ad measurement, analytics and attribution, and for access to information on your device that is not strictly necessary; on our legitimate interest in running, securing and financing a free app for non-personalised ads and for crash reports without personal data; and on the performance of our agreement with you for the app\u2019s features.',
    ),

    paragraph(
      'We do not use the information for purposes other than those listed, and we do not build profiles of you ourselves. If we ever wish to use information for a new purpose, we will update this policy first and ask for your consent where the law requires it.',
    ),

    heading('4. Data sharing'),
    paragraph(
      'We do not sell the content of your codes or your history, and we do not share it with anyone: it never leaves your device unless you share it yourself.',
    ),
    bullets(
      'Information about your device and your use of the ads can reach these recipients, only in builds that include them:',
      [
        'the advertising service and the advertising partners it works with, which select and deliver ads and may combine the information with what they hold about you, under their own privacy policies;',
        'the consent service of the advertising platform, which records your choices;',
        'the analytics and crash-report service;',
        'the attribution service;',
        'the host of the remote-configuration document.',
      ],
    ),
    paragraph(
      'Where consent is required, the consent service presents the choices of the advertising industry\u2019s consent framework: it lists the advertising partners and the purposes for which they want to use information, such as storing or reading information on the device, selecting basic or personalised ads, measuring ad performance and developing their services. The partners receive your choices and must respect them. If you refuse, the app can still show ads, but they are limited or not personalised.',
    ),
    paragraph(
      'These providers act as our processors or as independent controllers, depending on the service. Some of them are located outside your country, including in the United States; where this is the case, transfers rely on the safeguards the law provides, such as the European Commission\u2019s standard contractual clauses. We may also disclose information when the law requires it, or to a successor if the app is transferred.',
    ),

    heading('5. Automated decision making'),
    paragraph(
      'The app makes no decisions about you that have legal or similarly significant effects. The advertising service decides automatically which ad to show; where you have agreed to personalised advertising, it may use a profile of your interests for that choice. Recognising the kind of content in a code (a web address, a Wi-Fi network and so on) happens automatically on your device and only decides how the content is shown to you.',
    ),

    heading('6. Consumer control and opt-out'),
    bullets('You control what happens with your information:', [
      'Consent choices: where consent is required (in the European Economic Area, the United Kingdom and Switzerland, which the browser version tells from the device\u2019s time zone and language region), the app asks before the first ad. The browser version shows its own form with \u201cAccept\u201d, \u201cReject\u201d and \u201cManage\u201d, where \u201cPersonalised ads\u201d and \u201cAd measurement\u201d can be chosen one by one; your choice is kept on the device with its date and asked again when the form changes. Phones built with Google AdMob show Google\u2019s consent form. You can change your choices at any time under Settings \u2192 Change ad privacy; the entry is shown wherever consent applies to you, and a change takes effect at once.',
      'Advertising identifier: on Android you can reset or delete the advertising ID in the system settings; on iOS the app asks for permission to track, and you can refuse it or change it later in the system settings. Non-personalised ads may still be shown.',
      'Permissions: you can withdraw the camera or photo permission at any time in the system settings.',
      'History: you can delete any item of your history in the app; its code picture is deleted with it.',
      'Everything at once: uninstalling the app, clearing its data, or, for the browser version, clearing the site\u2019s data in your browser removes the history, the code pictures and your preferences from the device.',
      'Sound and vibration: the feedback after a scan can be switched off in the settings.',
    ]),

    heading('7. Your rights'),
    bullets('Depending on where you live, you may have the right to:', [
      'know which personal information is processed about you and get a copy of it;',
      'have incorrect information corrected and have information deleted;',
      'restrict or object to processing, including processing based on legitimate interests and direct marketing;',
      'withdraw a consent you gave, at any time and without affecting earlier processing;',
      'receive information you provided in a portable format;',
      'opt out of the \u201csale\u201d or \u201csharing\u201d of personal information for targeted advertising, as defined by the privacy laws of some US states;',
      'not be treated worse for exercising your rights;',
      'lodge a complaint with your data-protection authority.',
    ]),
    paragraph(
      'To make a request, write to the contact address in the last section. Say which right you wish to exercise and, for information held by an outside service, which build of the app you use (phone or browser) and, if you can, your device\u2019s advertising identifier, since the services file information under that identifier rather than under your name.',
    ),
    paragraph(
      'Because the app keeps your history only on your device, you can see, export by sharing, and delete it yourself at any time; we hold no copy. For information held by the advertising, analytics or attribution services, contact us as described below and we will pass your request on and help you with it, or use the controls these services offer. We answer requests within the time the law allows, usually one month, and may need to confirm that a request is really yours.',
    ),

    heading('8. Data retention'),
    bullets('How long information is kept:', [
      'History items stay on your device until you delete them, clear the app\u2019s data or uninstall the app. There is no automatic expiry and no copy elsewhere.',
      'Code pictures stay in the temporary directory until their history item is deleted; the operating system may also remove files in that directory on its own when space runs low.',
      'Preferences stay until you change them or clear the app\u2019s data.',
      'The last remote settings are kept on the device so that the app can start without a network, and are replaced at the next successful download.',
      'Outside services keep the information they receive for the periods set in their own policies and in our agreements with them, and only as long as needed for the purposes above; crash reports and analytics events are kept for a limited period and then deleted or made anonymous.',
    ]),

    heading('9. Children'),
    paragraph(
      'The app is not directed at children under 13 years of age (or the higher age set by the law of your country, such as 16 in parts of the European Union), and we do not knowingly collect personal information from them. The app asks for no personal details at all. If you believe a child has used a build of the app with advertising and information about the child has reached an outside service, contact us and we will help to have it deleted. Parents can also use the controls in section 6.',
    ),
    paragraph(
      'Because the app is not meant for children, its ads are not configured for child-directed audiences. If the app is used by a child nevertheless, we ask parents to refuse personalised advertising in the consent choices, and to switch off ad personalisation in the device\u2019s settings.',
    ),

    heading('10. Security'),
    paragraph(
      'The history, pictures and preferences are stored inside the app\u2019s own storage area on your device, which other apps cannot read on an unmodified phone; in the browser they are tied to the app\u2019s own site. Anyone who can unlock your device may see your history, so protect the device with a screen lock. Connections to the outside services use encryption (HTTPS). The app never opens the content of a scanned code on its own: it shows the content first, and web addresses, Wi-Fi details and other actions are used only when you choose them. The legal texts in the app are built in and load nothing from the internet. No method of storage or transmission is perfectly secure, but we choose services that protect the information they receive with appropriate measures.',
    ),
    paragraph(
      'Be careful with codes from unknown sources: a code may lead to a harmful web page or carry false Wi-Fi or contact details. Check the content the app shows before you act on it.',
    ),

    heading('International use'),
    paragraph(
      'The app can be used worldwide. The information that stays on your device is not transferred anywhere. Information received by the outside services may be processed in countries whose data-protection laws differ from those of your country; in such cases we rely on the providers\u2019 commitments and on the legal transfer mechanisms available, and the rights described in section 7 remain yours.',
    ),

    heading('Changes to this policy'),
    paragraph(
      'We may update this policy when the app or the law changes. The current version is always the one shown in the app, with its date at the top. If a change affects how your information is used in a significant way, we will tell you in the app or on its store page.',
    ),

    heading('Contact us'),
    paragraph(
      'If you have questions about this policy, want to exercise your rights or wish to report a concern, contact the developer of Korvane:',
      contactLine(contactEmail),
    ),
  ].join('');
}

/** The privacy policy with the contact address this build was configured with. */
export const privacyPolicyHtml: string = privacyPolicy(import.meta.env.VITE_CONTACT_EMAIL);
