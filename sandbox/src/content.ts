// Texts the sandbox is seeded with: places, questions in English and Hindi, advertisements and the
// information pages.

export type Letter = 'A' | 'B' | 'C' | 'D';

export interface BankQuestion {
  english: string;
  hindi: string;
  optionsEnglish: readonly [string, string, string, string];
  optionsHindi: readonly [string, string, string, string];
  answer: Letter;
  /** A picture under /static/, or none. */
  picture?: string;
}

export const STATES: readonly { name: string; cities: readonly string[] }[] = [
  { name: 'Maharashtra', cities: ['Mumbai', 'Pune', 'Nagpur', 'Nashik'] },
  { name: 'Karnataka', cities: ['Bengaluru', 'Mysuru', 'Mangaluru'] },
  { name: 'Uttar Pradesh', cities: ['Lucknow', 'Kanpur', 'Varanasi', 'Agra'] },
  { name: 'Tamil Nadu', cities: ['Chennai', 'Coimbatore', 'Madurai'] },
  { name: 'Delhi', cities: ['New Delhi'] },
  { name: 'Gujarat', cities: ['Ahmedabad', 'Surat', 'Vadodara'] },
  { name: 'West Bengal', cities: ['Kolkata', 'Howrah', 'Siliguri'] },
  { name: 'Rajasthan', cities: ['Jaipur', 'Jodhpur', 'Udaipur'] },
];

/** Five questions per event; every group of five holds one question with a picture. */
export const QUESTION_BANK: readonly BankQuestion[] = [
  {
    english: 'What is the capital of India?',
    hindi: 'भारत की राजधानी क्या है?',
    optionsEnglish: ['Mumbai', 'New Delhi', 'Kolkata', 'Chennai'],
    optionsHindi: ['मुंबई', 'नई दिल्ली', 'कोलकाता', 'चेन्नई'],
    answer: 'B',
  },
  {
    english: 'Which is the largest planet in our solar system?',
    hindi: 'हमारे सौरमंडल का सबसे बड़ा ग्रह कौन सा है?',
    optionsEnglish: ['Earth', 'Mars', 'Jupiter', 'Saturn'],
    optionsHindi: ['पृथ्वी', 'मंगल', 'बृहस्पति', 'शनि'],
    answer: 'C',
  },
  {
    english: 'How many days are there in a leap year?',
    hindi: 'लीप वर्ष में कितने दिन होते हैं?',
    optionsEnglish: ['364', '365', '366', '367'],
    optionsHindi: ['364', '365', '366', '367'],
    answer: 'C',
  },
  {
    english: 'Which gas do plants take in from the air to make their food?',
    hindi: 'पौधे अपना भोजन बनाने के लिए हवा से कौन सी गैस लेते हैं?',
    optionsEnglish: ['Oxygen', 'Carbon dioxide', 'Nitrogen', 'Hydrogen'],
    optionsHindi: ['ऑक्सीजन', 'कार्बन डाइऑक्साइड', 'नाइट्रोजन', 'हाइड्रोजन'],
    answer: 'B',
  },
  {
    english: "Which country's flag is shown in the picture?",
    hindi: 'चित्र में किस देश का झंडा दिखाया गया है?',
    optionsEnglish: ['India', 'Niger', 'Ireland', 'Italy'],
    optionsHindi: ['भारत', 'नाइजर', 'आयरलैंड', 'इटली'],
    answer: 'A',
    picture: 'q-flag-india.png',
  },
  {
    english: 'Who wrote the national anthem "Jana Gana Mana"?',
    hindi: 'राष्ट्रगान "जन गण मन" किसने लिखा?',
    optionsEnglish: [
      'Rabindranath Tagore',
      'Bankim Chandra Chatterjee',
      'Sarojini Naidu',
      'Subramania Bharati',
    ],
    optionsHindi: ['रवींद्रनाथ टैगोर', 'बंकिम चंद्र चटर्जी', 'सरोजिनी नायडू', 'सुब्रमण्य भारती'],
    answer: 'A',
  },
  {
    english: 'How many sides does the shape in the picture have?',
    hindi: 'चित्र में दिखाई गई आकृति की कितनी भुजाएँ हैं?',
    optionsEnglish: ['Five', 'Six', 'Seven', 'Eight'],
    optionsHindi: ['पाँच', 'छह', 'सात', 'आठ'],
    answer: 'B',
    picture: 'q-hexagon.png',
  },
  {
    english: 'Which is the longest river in India?',
    hindi: 'भारत की सबसे लंबी नदी कौन सी है?',
    optionsEnglish: ['Ganga', 'Yamuna', 'Godavari', 'Narmada'],
    optionsHindi: ['गंगा', 'यमुना', 'गोदावरी', 'नर्मदा'],
    answer: 'A',
  },
  {
    english: 'What is 12 multiplied by 12?',
    hindi: '12 को 12 से गुणा करने पर कितना होता है?',
    optionsEnglish: ['124', '144', '132', '154'],
    optionsHindi: ['124', '144', '132', '154'],
    answer: 'B',
  },
  {
    english: 'Which is the national animal of India?',
    hindi: 'भारत का राष्ट्रीय पशु कौन सा है?',
    optionsEnglish: ['Lion', 'Elephant', 'Tiger', 'Leopard'],
    optionsHindi: ['शेर', 'हाथी', 'बाघ', 'तेंदुआ'],
    answer: 'C',
  },
  {
    english: 'In which sport is the term "LBW" used?',
    hindi: '"एलबीडब्ल्यू" शब्द किस खेल में प्रयोग होता है?',
    optionsEnglish: ['Football', 'Hockey', 'Cricket', 'Tennis'],
    optionsHindi: ['फ़ुटबॉल', 'हॉकी', 'क्रिकेट', 'टेनिस'],
    answer: 'C',
  },
  {
    english: 'Which colour covers most of the picture?',
    hindi: 'चित्र के सबसे बड़े भाग में कौन सा रंग है?',
    optionsEnglish: ['Red', 'Blue', 'Green', 'Yellow'],
    optionsHindi: ['लाल', 'नीला', 'हरा', 'पीला'],
    answer: 'B',
    picture: 'q-colours.png',
  },
  {
    english: 'At what temperature does water boil at sea level?',
    hindi: 'समुद्र तल पर पानी किस तापमान पर उबलता है?',
    optionsEnglish: ['90 °C', '100 °C', '110 °C', '120 °C'],
    optionsHindi: ['90 °C', '100 °C', '110 °C', '120 °C'],
    answer: 'B',
  },
  {
    english: 'Which planet is known as the Red Planet?',
    hindi: 'किस ग्रह को लाल ग्रह कहा जाता है?',
    optionsEnglish: ['Venus', 'Mars', 'Mercury', 'Jupiter'],
    optionsHindi: ['शुक्र', 'मंगल', 'बुध', 'बृहस्पति'],
    answer: 'B',
  },
  {
    english: 'Who is called the "Father of the Nation" in India?',
    hindi: 'भारत में "राष्ट्रपिता" किसे कहा जाता है?',
    optionsEnglish: ['Jawaharlal Nehru', 'Sardar Patel', 'Mahatma Gandhi', 'Bhagat Singh'],
    optionsHindi: ['जवाहरलाल नेहरू', 'सरदार पटेल', 'महात्मा गांधी', 'भगत सिंह'],
    answer: 'C',
  },
  {
    english: 'How many players of one cricket team are on the field?',
    hindi: 'मैदान पर एक क्रिकेट टीम के कितने खिलाड़ी होते हैं?',
    optionsEnglish: ['9', '10', '11', '12'],
    optionsHindi: ['9', '10', '11', '12'],
    answer: 'C',
  },
  {
    english: 'Which is the smallest prime number?',
    hindi: 'सबसे छोटी अभाज्य संख्या कौन सी है?',
    optionsEnglish: ['0', '1', '2', '3'],
    optionsHindi: ['0', '1', '2', '3'],
    answer: 'C',
  },
  {
    english: 'Which ocean lies to the south of India?',
    hindi: 'भारत के दक्षिण में कौन सा महासागर है?',
    optionsEnglish: ['Atlantic Ocean', 'Pacific Ocean', 'Indian Ocean', 'Arctic Ocean'],
    optionsHindi: ['अटलांटिक महासागर', 'प्रशांत महासागर', 'हिंद महासागर', 'आर्कटिक महासागर'],
    answer: 'C',
  },
  {
    english: 'Which festival is known as the festival of lights?',
    hindi: 'किस त्योहार को रोशनी का त्योहार कहा जाता है?',
    optionsEnglish: ['Holi', 'Diwali', 'Eid', 'Pongal'],
    optionsHindi: ['होली', 'दीवाली', 'ईद', 'पोंगल'],
    answer: 'B',
  },
  {
    english: 'Which shape is shown in the picture?',
    hindi: 'चित्र में कौन सी आकृति दिखाई गई है?',
    optionsEnglish: ['Square', 'Circle', 'Triangle', 'Rectangle'],
    optionsHindi: ['वर्ग', 'वृत्त', 'त्रिभुज', 'आयत'],
    answer: 'C',
    picture: 'q-triangle.png',
  },
  {
    english: 'Which is the hardest natural substance?',
    hindi: 'सबसे कठोर प्राकृतिक पदार्थ कौन सा है?',
    optionsEnglish: ['Iron', 'Gold', 'Diamond', 'Quartz'],
    optionsHindi: ['लोहा', 'सोना', 'हीरा', 'स्फटिक'],
    answer: 'C',
  },
  {
    english: 'How many hours are there in a day?',
    hindi: 'एक दिन में कितने घंटे होते हैं?',
    optionsEnglish: ['12', '24', '36', '48'],
    optionsHindi: ['12', '24', '36', '48'],
    answer: 'B',
  },
  {
    english: 'Which instrument is used to measure temperature?',
    hindi: 'तापमान मापने के लिए किस यंत्र का उपयोग होता है?',
    optionsEnglish: ['Barometer', 'Thermometer', 'Hygrometer', 'Speedometer'],
    optionsHindi: ['बैरोमीटर', 'थर्मामीटर', 'हाइग्रोमीटर', 'स्पीडोमीटर'],
    answer: 'B',
  },
  {
    english: 'Which is the national bird of India?',
    hindi: 'भारत का राष्ट्रीय पक्षी कौन सा है?',
    optionsEnglish: ['Sparrow', 'Parrot', 'Peacock', 'Pigeon'],
    optionsHindi: ['गौरैया', 'तोता', 'मोर', 'कबूतर'],
    answer: 'C',
  },
  {
    english: "Which country's flag is shown in the picture?",
    hindi: 'चित्र में किस देश का झंडा दिखाया गया है?',
    optionsEnglish: ['China', 'Japan', 'Bangladesh', 'South Korea'],
    optionsHindi: ['चीन', 'जापान', 'बांग्लादेश', 'दक्षिण कोरिया'],
    answer: 'B',
    picture: 'q-flag-japan.png',
  },
];

export const QUESTIONS_PER_EVENT = 5;
export const QUESTION_SECONDS = 10;

export const EVENT_NAMES: readonly string[] = [
  'General Knowledge Blitz',
  'Science Sprint',
  'India Quiz Hour',
  'Sports Round',
  'Brain Teaser Time',
  'Culture Corner',
];

/** Joining fees of scheduled events, in rupees, in turn; some are free so a new player can play. */
export const SCHEDULE_FEES_RUPEES: readonly number[] = [10, 25, 0, 50];

export interface AdvertisementSeed {
  type: 'image' | 'text' | 'video';
  /** A path under the sandbox (made absolute when sent) or a full address. */
  url: string;
  detail: string;
}

export const ADVERTISEMENTS: readonly AdvertisementSeed[] = [
  {
    type: 'image',
    url: '/static/ad-offer.png',
    detail: 'Festive offer: add money to your wallet and play more quizzes.',
  },
  {
    type: 'text',
    url: '',
    detail:
      'Invite your friends to Quiz Vendrix! Create a challenge, share the passcode and see who knows more.',
  },
  {
    type: 'video',
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    detail: 'Watch while your results are prepared.',
  },
];

export const TERMS: readonly string[] = [
  'These terms govern your use of Quiz Vendrix. By creating an account you accept them.',
  'You must be at least 18 years old and a resident of India to take part in paid quiz events.',
  'Joining fees are taken from your wallet when you join an event and are not refunded once the event has started.',
  'Prizes are credited to your winnings after the results of an event are declared. Winnings can be moved to your wallet or withdrawn to your bank account; the smallest withdrawal is 100 rupees.',
  'Using more than one account, sharing answers during a live event or any other unfair play leads to disqualification and the loss of prizes.',
  'We may change these terms; the version shown in the app is the one in force.',
];

export const POLICY: readonly string[] = [
  'We keep the details you give us (name, mobile number, e-mail address, city and bank account) only to run your account, pay prizes and meet legal duties.',
  'Your password is stored only in a form that cannot be read back.',
  'Payments are handled by our payment partner; we never see your card or bank login details.',
  'We do not sell your personal data. You can ask us to close your account and delete your data at any time.',
];

export const RULES: readonly string[] = [
  'Join an event from the dashboard before it starts; the joining fee is taken from your wallet.',
  'Be on the event page when the countdown ends. A player who arrives 10 seconds or more after the start is disqualified.',
  'Each question has its own time limit. Choose one of the four options before the time runs out, or press Next.',
  'Every right answer earns 10 points. Players are ranked by right answers; on a tie the earlier submission ranks higher.',
  'Results are declared shortly after the last question. Prizes go to the top ranks with at least one right answer.',
  'Your answers are sent once, at the end of the quiz. Do not close the app while the quiz is running.',
];

export const ABOUT =
  'Quiz Vendrix is a live quiz game. Join scheduled quiz events, answer questions in English or Hindi against the clock, challenge your friends with a private passcode and win prizes that are credited to your winnings.';

export interface DemoPlayerSeed {
  firstName: string;
  email: string;
  cityName: string;
}

export const DEMO_PLAYERS: readonly [DemoPlayerSeed, DemoPlayerSeed] = [
  { firstName: 'Asha Verma', email: 'asha.verma@example.com', cityName: 'Pune' },
  { firstName: 'Rohan Mehta', email: 'rohan.mehta@example.com', cityName: 'Bengaluru' },
];

/** Players without a password: they fill leaderboards and event lists but cannot sign in. */
export const OTHER_PLAYERS: readonly string[] = [
  'Neha Singh',
  'Arjun Nair',
  'Kabir Khan',
  'Priya Das',
  'Vikram Joshi',
];

/** The accounts the sandbox's Google account chooser offers. */
export const GOOGLE_ACCOUNTS: readonly { id: string; displayName: string; email: string }[] = [
  { id: 'g-100001', displayName: 'Asha Verma', email: 'asha.verma@example.com' },
  { id: 'g-100002', displayName: 'Kiran Rao', email: 'kiran.rao@example.com' },
  { id: 'g-100003', displayName: 'Meera Iyer', email: 'meera.iyer@example.com' },
];
