/** A town and its approximate centre (latitude, longitude). */
export interface TownSeed {
  /**
   * Carries no state of its own; the state is known just from the StateSeed that holds the town.
   * Several towns share their state's name, such as Kano, Oyo and Bauchi, so a name alone does not
   * tell which of the two is meant. Compare whole names: 'Katsina' is also the start of
   * 'Katsina-Ala', a town in Benue.
   */
  readonly name: string;
  /**
   * Decimal degrees, positive to the north. The values here run from 4.3167 (Brass) to 13.3597
   * (Gwadabawa).
   */
  readonly lat: number;
  /**
   * Decimal degrees, positive to the east, from 2.8876 (Badagry) to 13.6856 (Bama). This range
   * largely overlaps that of the latitudes, so a swapped pair passes a range check and still puts
   * the town in the wrong place.
   */
  readonly lng: number;
}

/**
 * A state with its towns nested inside it. It has no coordinates of its own, so a position for a
 * state has to come from one of its towns.
 */
export interface StateSeed {
  /**
   * The bare name, without the word "State". The list is in alphabetical order except for the
   * Federal Capital Territory, which comes last.
   */
  readonly name: string;
  /**
   * Four towns for each entry except Lagos, which has six, making 150 in all. The capital stands
   * first in each list, Ikeja for Lagos and Abuja for the Federal Capital Territory; the type does
   * not enforce this, so keep the order when adding towns.
   */
  readonly towns: readonly TownSeed[];
}

/**
 * Shortens the table below: t('Yola', 9.2035, 12.4954) gives { name: 'Yola', lat: 9.2035, lng:
 * 12.4954 }. Both coordinates are plain numbers, so the compiler does not notice them in the wrong
 * order; latitude goes first. It must stay above states, whose initialiser calls it while the
 * module loads: a const cannot be used before its own line has run.
 */
const t = (name: string, lat: number, lng: number): TownSeed => ({ name, lat, lng });

/** The 36 states and the Federal Capital Territory, each with some of its towns. */
export const states: readonly StateSeed[] = [
  {
    name: 'Abia',
    towns: [t('Umuahia', 5.5249, 7.4943), t('Aba', 5.1066, 7.3667), t('Ohafia', 5.6167, 7.8333), t('Arochukwu', 5.3833, 7.9167)],
  },
  {
    name: 'Adamawa',
    towns: [t('Yola', 9.2035, 12.4954), t('Mubi', 10.2676, 13.2644), t('Numan', 9.4667, 12.0333), t('Ganye', 8.4333, 12.05)],
  },
  {
    name: 'Akwa Ibom',
    towns: [t('Uyo', 5.0377, 7.9128), t('Eket', 4.6425, 7.9244), t('Ikot Ekpene', 5.1794, 7.7147), t('Oron', 4.8271, 8.2347)],
  },
  {
    name: 'Anambra',
    towns: [t('Awka', 6.2104, 7.0741), t('Onitsha', 6.1413, 6.8029), t('Nnewi', 6.0194, 6.9177), t('Ekwulobia', 6.0333, 7.0833)],
  },
  {
    name: 'Bauchi',
    towns: [t('Bauchi', 10.3158, 9.8442), t('Azare', 11.6765, 10.1948), t('Misau', 11.3167, 10.4667), t("Jama'are", 11.6667, 9.9333)],
  },
  {
    name: 'Bayelsa',
    towns: [t('Yenagoa', 4.9267, 6.2676), t('Brass', 4.3167, 6.2333), t('Ogbia', 4.6833, 6.3167), t('Sagbama', 5.1667, 6.2)],
  },
  {
    name: 'Benue',
    towns: [t('Makurdi', 7.7322, 8.5391), t('Gboko', 7.3239, 9.0043), t('Otukpo', 7.1904, 8.1303), t('Katsina-Ala', 7.1667, 9.2833)],
  },
  {
    name: 'Borno',
    towns: [t('Maiduguri', 11.8311, 13.151), t('Biu', 10.6111, 12.1944), t('Bama', 11.5221, 13.6856), t('Monguno', 12.6744, 13.6128)],
  },
  {
    name: 'Cross River',
    towns: [t('Calabar', 4.9757, 8.3417), t('Ikom', 5.9667, 8.7167), t('Ogoja', 6.6584, 8.7992), t('Obudu', 6.6667, 9.1667)],
  },
  {
    name: 'Delta',
    towns: [t('Asaba', 6.1985, 6.7319), t('Warri', 5.5167, 5.75), t('Sapele', 5.8941, 5.6767), t('Ughelli', 5.4899, 5.9934)],
  },
  {
    name: 'Ebonyi',
    towns: [t('Abakaliki', 6.3249, 8.1137), t('Afikpo', 5.8925, 7.9354), t('Onueke', 6.15, 8.0333), t('Ishiagu', 5.95, 7.5667)],
  },
  {
    name: 'Edo',
    towns: [t('Benin City', 6.335, 5.6037), t('Auchi', 7.0676, 6.2636), t('Ekpoma', 6.7427, 6.1406), t('Uromi', 6.7, 6.3333)],
  },
  {
    name: 'Ekiti',
    towns: [t('Ado Ekiti', 7.6233, 5.2209), t('Ikere', 7.4991, 5.2319), t('Ikole', 7.7983, 5.5144), t('Ijero', 7.8114, 5.0672)],
  },
  {
    name: 'Enugu',
    towns: [t('Enugu', 6.4584, 7.5464), t('Nsukka', 6.8567, 7.3958), t('Oji River', 6.2667, 7.2667), t('Agbani', 6.3167, 7.55)],
  },
  {
    name: 'Gombe',
    towns: [t('Gombe', 10.2897, 11.1673), t('Kumo', 10.05, 11.2167), t('Billiri', 9.8667, 11.2333), t('Kaltungo', 9.8167, 11.3167)],
  },
  { name: 'Imo', towns: [t('Owerri', 5.4836, 7.0333), t('Orlu', 5.7957, 7.0351), t('Okigwe', 5.8294, 7.3503), t('Oguta', 5.7108, 6.8094)] },
  {
    name: 'Jigawa',
    towns: [t('Dutse', 11.7562, 9.3389), t('Hadejia', 12.4498, 10.0444), t('Gumel', 12.6265, 9.3883), t('Kazaure', 12.6535, 8.4114)],
  },
  {
    name: 'Kaduna',
    towns: [t('Kaduna', 10.5105, 7.4165), t('Zaria', 11.0855, 7.7199), t('Kafanchan', 9.5833, 8.3), t('Kagoro', 9.6, 8.3833)],
  },
  { name: 'Kano', towns: [t('Kano', 12.0022, 8.592), t('Wudil', 11.8094, 8.8464), t('Bichi', 12.2331, 8.2411), t('Gaya', 11.8667, 9.0)] },
  {
    name: 'Katsina',
    towns: [t('Katsina', 12.9908, 7.6018), t('Funtua', 11.5233, 7.3081), t('Daura', 13.0333, 8.3167), t('Malumfashi', 11.7833, 7.6167)],
  },
  {
    name: 'Kebbi',
    towns: [t('Birnin Kebbi', 12.4539, 4.1975), t('Argungu', 12.7448, 4.5251), t('Yauri', 10.8333, 4.7667), t('Zuru', 11.4333, 5.2333)],
  },
  { name: 'Kogi', towns: [t('Lokoja', 7.8023, 6.7333), t('Okene', 7.5513, 6.2353), t('Idah', 7.1085, 6.7398), t('Kabba', 7.8333, 6.0667)] },
  {
    name: 'Kwara',
    towns: [t('Ilorin', 8.4966, 4.5421), t('Offa', 8.1491, 4.7207), t('Jebba', 9.1333, 4.8333), t('Omu-Aran', 8.1333, 5.1)],
  },
  {
    name: 'Lagos',
    towns: [
      t('Ikeja', 6.6018, 3.3515),
      t('Lekki', 6.4698, 3.5852),
      t('Surulere', 6.5, 3.35),
      t('Epe', 6.5841, 3.9834),
      t('Badagry', 6.4316, 2.8876),
      t('Ikorodu', 6.6194, 3.5105),
    ],
  },
  {
    name: 'Nasarawa',
    towns: [t('Lafia', 8.4939, 8.5153), t('Keffi', 8.8464, 7.8736), t('Akwanga', 8.9167, 8.3833), t('Nasarawa', 8.5333, 7.7)],
  },
  {
    name: 'Niger',
    towns: [t('Minna', 9.6139, 6.5569), t('Bida', 9.0833, 6.0167), t('Suleja', 9.1806, 7.1794), t('Kontagora', 10.4, 5.4667)],
  },
  {
    name: 'Ogun',
    towns: [t('Abeokuta', 7.1475, 3.3619), t('Ijebu Ode', 6.8194, 3.9173), t('Sagamu', 6.8322, 3.6319), t('Ota', 6.6804, 3.2356)],
  },
  { name: 'Ondo', towns: [t('Akure', 7.2571, 5.2058), t('Ondo', 7.1, 4.8417), t('Owo', 7.1962, 5.5868), t('Ikare', 7.5167, 5.75)] },
  {
    name: 'Osun',
    towns: [t('Osogbo', 7.7827, 4.5418), t('Ile-Ife', 7.4824, 4.5603), t('Ilesa', 7.6167, 4.7333), t('Ede', 7.7333, 4.4333)],
  },
  { name: 'Oyo', towns: [t('Ibadan', 7.3775, 3.947), t('Ogbomosho', 8.1333, 4.25), t('Oyo', 7.85, 3.9333), t('Iseyin', 7.9667, 3.6)] },
  {
    name: 'Plateau',
    towns: [t('Jos', 9.8965, 8.8583), t('Bukuru', 9.7833, 8.8667), t('Pankshin', 9.3333, 9.4333), t('Shendam', 8.8833, 9.5333)],
  },
  {
    name: 'Rivers',
    towns: [t('Port Harcourt', 4.8156, 7.0498), t('Bonny', 4.4516, 7.1703), t('Omoku', 5.3431, 6.6564), t('Ahoada', 5.0833, 6.65)],
  },
  {
    name: 'Sokoto',
    towns: [t('Sokoto', 13.0059, 5.2476), t('Tambuwal', 12.4058, 4.6461), t('Wurno', 13.2903, 5.4239), t('Gwadabawa', 13.3597, 5.2361)],
  },
  {
    name: 'Taraba',
    towns: [t('Jalingo', 8.8833, 11.3667), t('Wukari', 7.8714, 9.7786), t('Bali', 7.85, 10.9667), t('Takum', 7.2667, 9.9833)],
  },
  {
    name: 'Yobe',
    towns: [t('Damaturu', 11.747, 11.9608), t('Potiskum', 11.7128, 11.078), t('Gashua', 12.8705, 11.0461), t('Nguru', 12.8792, 10.4526)],
  },
  {
    name: 'Zamfara',
    towns: [
      t('Gusau', 12.1628, 6.6614),
      t('Kaura Namoda', 12.5936, 6.5864),
      t('Talata Mafara', 12.5667, 6.0667),
      t('Anka', 12.1167, 5.9333),
    ],
  },
  {
    name: 'Federal Capital Territory',
    towns: [t('Abuja', 9.0765, 7.3986), t('Gwagwalada', 8.9429, 7.0831), t('Kuje', 8.8794, 7.2276), t('Bwari', 9.2833, 7.3833)],
  },
];
