/*
 * Holds fixed demo data as plain constants: request templates nested as request, products,
 * questions, and a list of stores without coordinates. Nothing here touches the database; code
 * that seeds it has to turn the templates into rows, as the checklist benchmark does by handing a
 * RequestTemplate of its own to insertRequest. A request's key also names its reference image, so
 * the key and the image file have to change together.
 */
import type { QuestionType } from '../domain/answer-rules';

export interface QuestionTemplate {
  text: string;
  /**
   * Decides which of the optional fields below make sense, but the interface does not tie them
   * together: the compiler accepts an 'options' question without options or a numeric one without
   * limits.
   */
  type: QuestionType;
  price: number;
  /**
   * Null means that the question has no promoter price of its own. The request_earnings view
   * counts a question without one at 70 % of its price, so a price of 15 earns 10.5; a stored 0 is
   * treated the same way, because the view asks for more than 0.
   */
  promoterPrice: number | null;
  /**
   * In REQUESTS this is only ever written as false, on the two open questions; elsewhere it is
   * left out. Code that reads a template has to handle undefined, and the is_required column
   * defaults to 1.
   */
  required?: boolean;
  /**
   * In this catalogue `min` and `max` come as a pair on each numeric question and on no other
   * type. The min_value and max_value columns are INTEGER, so keep to whole numbers.
   */
  min?: number;
  max?: number;
  /**
   * Given for questions of type 'options' only. The texts are what the promoter chooses from, so
   * rewording one makes it differ from answers already stored under the old text.
   */
  options?: string[];
}

export interface ProductTemplate {
  name: string;
  /**
   * Written by hand, not computed from the questions. For Brisa Cola the 60 equals 20 + 15 + 25,
   * but no code here keeps the two equal when a price changes.
   */
  subtotal: number;
  questions: QuestionTemplate[];
}

export interface RequestTemplate {
  /**
   * Goes into the image path built by referenceImageOf, so it has to be unique among the requests
   * and fit for a file name: 'brisa' gives images/rack-brisa.png.
   */
  key: string;
  name: string;
  /**
   * The request_earnings view falls back to 70 % of a request's value only when its questions add
   * up to zero or it has none. With priced questions, changing this figure leaves the earnings as
   * they were.
   */
  value: number;
  products: ProductTemplate[];
}

/**
 * Used by one question of the Brisa request. The benchmark checklist has a list of the same name
 * with shorter texts, so an answer taken from one does not match the other.
 */
const EXHIBITION = ['Exhibición completa', 'Exhibición parcial', 'Sin exhibición'];

/**
 * The Brisa request alone covers all six question types used here: yes_no, numeric and photo in
 * its first product, options, date and open in its second. Question texts are no identifiers:
 * 'Fecha de caducidad más próxima' appears under both Brisa and Mañanitas. Floral has no promoter
 * prices at all, which exercises the 70 % rule throughout: 0.7 × (15 + 15 + 20) = 35.
 */
export const REQUESTS: RequestTemplate[] = [
  {
    key: 'brisa',
    name: 'Exhibición Refrescos Brisa',
    value: 180,
    products: [
      {
        name: 'Brisa Cola 600 ml',
        subtotal: 60,
        questions: [
          {
            text: '¿El producto está exhibido en el anaquel principal?',
            type: 'yes_no',
            price: 20,
            promoterPrice: 14,
          },
          {
            text: '¿Cuántas piezas hay en anaquel?',
            type: 'numeric',
            price: 15,
            promoterPrice: null,
            min: 0,
            max: 48,
          },
          { text: 'Foto del producto en anaquel', type: 'photo', price: 25, promoterPrice: 18 },
        ],
      },
      {
        name: 'Brisa Naranja 2 L',
        subtotal: 40,
        questions: [
          {
            text: '¿Cuál es el estado de la exhibición?',
            type: 'options',
            price: 20,
            promoterPrice: 14,
            options: EXHIBITION,
          },
          { text: 'Fecha de caducidad más próxima', type: 'date', price: 10, promoterPrice: null },
          {
            text: 'Comentarios sobre el producto',
            type: 'open',
            price: 10,
            promoterPrice: 7,
            required: false,
          },
        ],
      },
    ],
  },
  {
    key: 'doradita',
    name: 'Auditoría Galletas Doradita',
    value: 150,
    products: [
      {
        name: 'Galletas Doradita Vainilla 120 g',
        subtotal: 50,
        questions: [
          { text: '¿El precio está visible en el anaquel?', type: 'yes_no', price: 15, promoterPrice: 10 },
          {
            text: '¿Cuántos frentes tiene el producto?',
            type: 'numeric',
            price: 15,
            promoterPrice: 10,
            min: 1,
            max: 20,
          },
          { text: 'Foto de los frentes del producto', type: 'photo', price: 20, promoterPrice: 15 },
        ],
      },
      {
        name: 'Galletas Doradita Chocolate 90 g',
        subtotal: 35,
        questions: [
          {
            text: '¿Dónde está ubicado el producto?',
            type: 'options',
            price: 15,
            promoterPrice: null,
            options: ['Anaquel de galletas', 'Cabecera de pasillo', 'Junto a la caja'],
          },
          {
            text: '¿Cuántas piezas hay en bodega?',
            type: 'numeric',
            price: 20,
            promoterPrice: 12,
            min: 0,
            max: 99,
          },
        ],
      },
    ],
  },
  {
    key: 'mananitas',
    name: 'Anaquel Cereal Mañanitas',
    value: 200,
    products: [
      {
        name: 'Cereal Mañanitas Hojuelas 500 g',
        subtotal: 55,
        questions: [
          { text: '¿Tiene etiqueta de precio?', type: 'yes_no', price: 15, promoterPrice: 10 },
          { text: 'Fecha de caducidad más próxima', type: 'date', price: 10, promoterPrice: 7 },
          { text: 'Foto del cereal en anaquel', type: 'photo', price: 25, promoterPrice: 18 },
        ],
      },
      {
        name: 'Cereal Mañanitas Miel 300 g',
        subtotal: 30,
        questions: [
          {
            text: '¿Cuántas cajas hay en anaquel?',
            type: 'numeric',
            price: 15,
            promoterPrice: 10,
            min: 0,
            max: 30,
          },
          { text: 'Observaciones del anaquel', type: 'open', price: 10, promoterPrice: 6, required: false },
        ],
      },
      {
        name: 'Barra Mañanitas Avena 6 pzas',
        subtotal: 25,
        questions: [
          {
            text: '¿Hay material promocional (cenefa o cartel)?',
            type: 'yes_no',
            price: 10,
            promoterPrice: 7,
          },
          {
            text: '¿A qué altura está el producto?',
            type: 'options',
            price: 10,
            promoterPrice: 7,
            options: ['A la altura de los ojos', 'Arriba', 'Abajo'],
          },
        ],
      },
    ],
  },
  {
    key: 'floral',
    name: 'Promoción Jabón Floral',
    value: 120,
    products: [
      {
        name: 'Jabón Floral Lavanda 150 g',
        subtotal: 45,
        questions: [
          {
            text: '¿El precio coincide con la promoción 3x2?',
            type: 'yes_no',
            price: 15,
            promoterPrice: null,
          },
          {
            text: '¿Cuántas piezas hay en exhibición?',
            type: 'numeric',
            price: 15,
            promoterPrice: null,
            min: 0,
            max: 60,
          },
          { text: 'Foto de la exhibición', type: 'photo', price: 20, promoterPrice: null },
        ],
      },
    ],
  },
];

/**
 * Carries no position, although the stores table requires latitude and longitude: whoever inserts
 * such a store has to supply both. The names are camelCase here, while insertStore takes
 * ext_number.
 */
export interface StoreTemplate {
  name: string;
  street: string;
  extNumber: string;
  neighborhood: string;
  /**
   * Null in all of DEMO_OFFER_STORES, since these stores are placed around positions not known
   * beforehand; the column allows it.
   */
  municipality: string | null;
}

/** Names and streets for the offers placed around a position that has none nearby. */
export const DEMO_OFFER_STORES: StoreTemplate[] = [
  {
    name: 'Abarrotes La Esperanza',
    street: 'Calle Hidalgo',
    extNumber: '24',
    neighborhood: 'Centro',
    municipality: null,
  },
  {
    name: 'Miscelánea Don Chucho',
    street: 'Av. Juárez',
    extNumber: '118',
    neighborhood: 'Centro',
    municipality: null,
  },
  {
    name: 'Tienda El Porvenir',
    street: 'Calle Morelos',
    extNumber: '7',
    neighborhood: 'Centro',
    municipality: null,
  },
  {
    name: 'Minisúper La Estrella',
    street: 'Calle Allende',
    extNumber: '53',
    neighborhood: 'Centro',
    municipality: null,
  },
  {
    name: 'Abarrotes Los Compadres',
    street: 'Calle Zaragoza',
    extNumber: '210',
    neighborhood: 'Centro',
    municipality: null,
  },
  {
    name: 'Cremería El Rancho',
    street: 'Calle Independencia',
    extNumber: '15',
    neighborhood: 'Centro',
    municipality: null,
  },
  {
    name: 'Tiendita Santa Fe',
    street: 'Calle Guerrero',
    extNumber: '88',
    neighborhood: 'Centro',
    municipality: null,
  },
  {
    name: 'Miscelánea La Pasadita',
    street: 'Av. Insurgentes',
    extNumber: '301',
    neighborhood: 'Centro',
    municipality: null,
  },
];

/**
 * Only builds the text of the path; whether the image exists is not checked.
 */
export const referenceImageOf = (requestKey: string) => `images/rack-${requestKey}.png`;
