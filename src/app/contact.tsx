/*
 * Lays out the contact details as a list of labelled lines inside the common frame, with the
 * address for mail written once and used for both the link and its text.
 */
import { ScreenFrame } from "./chrome.tsx";

/** The firm's contact details (fictitious). */
export const CONTACT = {
  email: "research@quelmora.example",
  tel: "+44 20 7946 0321",
  fax: "+44 20 7946 0322",
  address: "Quelmora Energy Research Ltd, 14 Harbour Quay, London E14 9XZ, United Kingdom",
} as const;

/**
 * Takes no lifetime and starts nothing of its own: the header layout for this screen has no
 * greeting or sign-in links, so there is no header state to prepare.
 */
export default function ContactScreen() {
  return (
    <ScreenFrame screen="contact">
      <dl class="contact-lines">
        <div>
          <dt>
            Email<span class="label-colon">: </span>
          </dt>
          <dd>
            <a href={`mailto:${CONTACT.email}`}>{CONTACT.email}</a>
          </dd>
        </div>
        <div>
          <dt>
            Tel<span class="label-colon">: </span>
          </dt>
          <dd>{CONTACT.tel}</dd>
        </div>
        <div>
          <dt>
            Fax<span class="label-colon">: </span>
          </dt>
          <dd>{CONTACT.fax}</dd>
        </div>
        <div>
          <dt>
            Address<span class="label-colon">: </span>
          </dt>
          <dd class="upright">{CONTACT.address}</dd>
        </div>
      </dl>
    </ScreenFrame>
  );
}
