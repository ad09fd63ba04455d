/**
 * The firm's news articles for the seed database: market notes, model updates and company news,
 * January 2022 to December 2026, oldest first. Bodies are markup as the firm's editors write it.
 */

export interface Story {
  /** Publication time, "YYYY-MM-DD HH:MM:SS". */
  date: string;
  /**
   * Every entry gives its title as a plain string with no tags, and unlike the body it passes
   * through none of the helpers below. Inline markup such as <strong> appears in bodies only, so a
   * title written with tags would be the first of its kind here. Titles vary a good deal in
   * length, from a few words to a full sentence that names two or three facts, so nothing in this
   * type promises that one fits on a single line. The field is required, but the type does not
   * rule out an empty string.
   */
  title: string;
  /** Tablet summary as markup; may be empty. */
  summary: string;
  /** Story body as markup (the web page body, and the tablet body unless `tablet` says otherwise). */
  body: string;
  /** "none": no tablet body (null); "empty": an empty tablet body. */
  tablet?: "none" | "empty";
  /** Kind of article; "News" unless given. */
  type?: string;
}

/**
 * Wraps each argument in its own paragraph and puts a newline between paragraphs, with none after
 * the last: p("a", "b") gives "<p>a</p>", a newline, then "<p>b</p>". Two strings in one call
 * therefore mean two paragraphs, not one long one. With no arguments the result is an empty
 * string. The text goes in exactly as written, which is what lets <strong> and <em> in the stories
 * work as tags; for the same reason a literal "<" or "&" in a story has to be written as an
 * entity. Only inline markup belongs inside, because an HTML paragraph cannot hold a list or
 * another paragraph.
 */
const p = (...parts: string[]) => parts.map((t) => `<p>${t}</p>`).join("\n");
/**
 * Builds a bulleted list with one item per line and the opening and closing tags on lines of their
 * own: ul("a", "b") gives five pieces in order, "<ul>", "<li>a</li>", "<li>b</li>" and "</ul>"
 * parted by newlines. Items are inserted unescaped, as in p(), so they may carry inline tags. Pass
 * the result to body() as a separate block and not through p(), since an HTML parser closes an
 * open paragraph when it meets a list. Called with no items it still returns the list tags, with a
 * blank line between them.
 */
const ul = (...items: string[]) => `<ul>\n${items.map((i) => `<li>${i}</li>`).join("\n")}\n</ul>`;
/**
 * Same layout and same unescaped items as ul(), but here the order of the arguments carries
 * meaning: the browser numbers the items from 1 in the order given, and no number is written into
 * the text. In the story on emergency stock releases, the United States item shows as 1, the other
 * members as 2 and the Asian buyers as 3. Moving an argument renumbers the list, so check any
 * sentence that refers to an item by its position before reordering. Use ul() where the items have
 * no rank or sequence.
 */
const ol = (...items: string[]) => `<ol>\n${items.map((i) => `<li>${i}</li>`).join("\n")}\n</ol>`;
/**
 * Returns an image already wrapped in its own paragraph, so it goes straight into body() and must
 * not be passed through p(). The file argument is a bare name that is appended to /img/news/:
 * "tanker.svg" becomes src="/img/news/tanker.svg". Both arguments land unescaped inside
 * double-quoted attributes, so a double quote in the alt text would end the attribute early. The
 * size is fixed at 480 by 240 for all pictures, so a file with another shape than two to one is
 * stretched unless a style sheet overrides it. Several stories share one file, so renaming an
 * image means changing each call that names it.
 */
const pic = (file: string, alt: string) =>
  `<p><img src="/img/news/${file}" alt="${alt}" width="480" height="240"></p>`;
/**
 * Joins finished blocks into one markup string with a newline between them and adds no element
 * around them, so the result is a run of sibling elements, not a single root. Example: body(p("a",
 * "b"), ul("c")) receives two strings, the first already holding two paragraphs, and returns the
 * paragraphs followed by the list in that order. A block can be any string: hand-written markup
 * passed beside helper results is joined unchanged. Plain text needs p() first, or it ends up
 * outside any paragraph. An empty block is not dropped but leaves an empty line, and no blocks at
 * all give an empty string.
 */
const body = (...blocks: string[]) => blocks.join("\n");

/**
 * The array is evaluated once, when the module loads, and the helper calls in it run at that
 * moment. The helpers are const arrow functions, so they have to stay above this line; placed
 * below, the first call would throw a ReferenceError. The readonly type stops callers that are
 * type-checked from adding, removing or replacing entries, but it does not freeze the objects
 * inside. Defaults are not filled in here: an entry without type or tablet simply lacks that
 * property, so the reader of the array must apply "News" itself. An empty summary is written as ""
 * because the field is required.
 */
export const STORIES: readonly Story[] = [
  {
    date: "2021-06-08 09:00:00",
    title: "Demand recovery gathers pace as vaccination spreads",
    summary: "World oil demand to rise by 5.4 million barrels a day this year.",
    body: body(
      p(
        "With vaccination campaigns spreading, we expect world oil demand to rise by <strong>5.4 million barrels a day</strong> in 2021, recovering most of last year's fall.",
      ),
      ul(
        "Road fuels: back to 2019 levels by the autumn",
        "Jet fuel: still a quarter below 2019",
        "Petrochemicals: above 2019 already",
      ),
    ),
  },
  {
    date: "2021-07-06 14:00:00",
    title: "OPEC+ talks break down over baselines, leaving August production targets undecided for now",
    summary: "A dispute over reference production levels halts the monthly increases.",
    body: body(
      p(
        "OPEC+ ended its meeting without a decision on August output after one member asked for a higher reference level for its cuts.",
        "Without a deal, production targets stay at July levels: the market reads that as <em>tighter</em> supply.",
      ),
    ),
  },
  {
    date: "2021-07-20 09:30:00",
    title: "Deal reached: OPEC+ to add 400,000 barrels a day each month",
    summary: "",
    body: body(
      p(
        "OPEC+ agreed to raise output by 400,000 barrels a day every month from August until its cuts are fully returned.",
      ),
    ),
  },
  {
    date: "2021-08-17 08:45:00",
    title: "Delta variant slows Asian demand",
    summary: "New restrictions in several Asian countries cut our third-quarter demand estimate.",
    body: body(
      p(
        "New restrictions in China, Vietnam and Indonesia cut road and air traffic. We lower our third-quarter demand estimate by <em>0.5 million barrels a day</em>.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2021-09-14 10:00:00",
    title: "Hurricane Ida: Gulf of Mexico output slow to return",
    summary: "A month after landfall, a fifth of output is still shut in.",
    body: body(
      p(
        "A month after the hurricane, about a fifth of Gulf of Mexico oil production is still shut in, mainly because of damage to a processing platform.",
      ),
      pic("floating-rig.svg", "A drillship on station"),
    ),
  },
  {
    date: "2021-10-05 09:00:00",
    title: "Gas shortage in Europe and Asia pushes power plants towards oil",
    summary: "Switching from gas to oil could add 0.5 million barrels a day this winter.",
    body: body(
      p(
        "With natural gas at record prices, some power plants and industries are switching to fuel oil and diesel. We estimate the switch at up to <strong>0.5 million barrels a day</strong> this winter.",
      ),
    ),
  },
  {
    date: "2021-11-23 08:30:00",
    title: "Consumer countries announce coordinated release of strategic stocks",
    summary: "About 70 million barrels; the effect on prices is modest.",
    body: body(
      p(
        "Several consuming countries announced the release of about 70 million barrels from strategic stocks. Spread over months, the release is small against a market of 100 million barrels a day.",
      ),
    ),
  },
  {
    date: "2021-11-30 09:15:00",
    title: "A new variant sends Brent down $10 in a single session, the sharpest fall since April 2020",
    summary: "Prices fall on fears of new travel restrictions.",
    body: body(
      p(
        "Brent fell by more than $10 to $72 as a new variant of the virus raised fears of travel restrictions. We keep our demand forecast unchanged until more is known.",
      ),
    ),
  },
  {
    date: "2021-12-14 11:00:00",
    title: "Our 2022 outlook: demand back above 2019 by the summer",
    summary: "Brent to average $78 in 2022.",
    body: body(
      p(
        "We expect Brent to average <strong>$78</strong> in 2022, with world demand back above its 2019 level by the summer.",
      ),
      ul(
        "Demand growth: 3.3 million barrels a day",
        "OPEC+ returns its remaining cuts by September",
        "Stocks stay below average all year",
      ),
    ),
  },
  {
    date: "2022-01-04 10:00:00",
    title: "Quelmora research report: the cost of keeping spare capacity",
    summary: "Our annual report on spare capacity is out.",
    body: body(
      p(
        "Our annual report on the cost of keeping spare production capacity is available to research clients.",
      ),
    ),
    type: "Research",
  },
  {
    date: "2022-01-11 09:00:00",
    title: "Brent opens the year above $80 as OPEC+ keeps to its monthly increase",
    summary: "Prices start 2022 firm; we lift our first-quarter Brent average to $82.",
    body: body(
      p(
        "Brent crossed <strong>$80 a barrel</strong> in the first week of trading as OPEC+ confirmed another increase of 400,000 barrels a day for February.",
        "The market is treating the increases as a ceiling rather than a promise: several members are already short of their quotas.",
      ),
      p("We raise our first-quarter Brent average to <em>$82</em> and keep the annual figure at $78."),
    ),
  },
  {
    date: "2022-02-03 10:30:00",
    title: "OECD commercial stocks fall to a seven-year low",
    summary: "Inventories end 2021 some 250 million barrels below their five-year average.",
    body: body(
      p(
        "Commercial oil stocks in the OECD ended December at their lowest level since 2014, about 250 million barrels below the five-year average.",
      ),
      ul(
        "Crude stocks: down 31 million barrels in the quarter",
        "Middle distillates: the tightest in two decades, relative to demand",
        "Gasoline: close to normal after a mild driving season",
      ),
      p(
        "In the <em>Morvane</em> short-term model every 10 million barrels below normal adds about 60 cents to the Brent forecast.",
      ),
    ),
  },
  {
    date: "2022-03-08 07:45:00",
    title: "Brent touches $128 as buyers shun Russian cargoes",
    summary: "The largest one-day move since 1991; our short-term price range widens sharply.",
    body: body(
      p(
        "Brent reached <strong>$128</strong> intraday as refiners and traders stepped back from Russian crude and products ahead of formal sanctions.",
      ),
      p(
        "Spreads between prompt and later months moved to record backwardation. We widen the range of our three-month forecast to <em>$95 to $140</em>.",
      ),
      pic("brent-2022.svg", "Brent price, daily, first half of 2022"),
    ),
  },
  {
    date: "2022-03-29 11:00:00",
    title: "Emergency stock releases: how much and how fast",
    summary: "Coordinated releases could add 1.3 million barrels a day for six months.",
    body: body(
      p("Consuming countries have announced releases from strategic stocks. Our reading of the plans:"),
      ol(
        "United States: one million barrels a day for six months",
        "Other members: about 60 million barrels in total, mostly in the second quarter",
        "Asian buyers: smaller, staggered sales from government tanks",
      ),
      p(
        "The releases cover part of the lost Russian exports, not all of it, and they must be bought back later.",
      ),
    ),
  },
  {
    date: "2022-04-21 09:15:00",
    title: "Lockdowns in Shanghai cut Chinese demand forecast",
    summary: "We lower Chinese oil demand growth for 2022 to 0.1 million barrels a day.",
    body: body(
      p(
        "The lockdown of Shanghai and parts of the north-east has cut road and air traffic by more than a third in the affected cities.",
      ),
      p(
        "We now expect Chinese demand to grow by only <em>0.1 million barrels a day</em> this year, down from 0.6. The <em>Ulvard</em> demand simulator has been updated with the lower path.",
      ),
    ),
  },
  {
    date: "2022-05-17 08:30:00",
    title: "Diesel cracks at record highs on both sides of the Atlantic",
    summary: "",
    body: body(
      p(
        "The margin for making diesel from Brent rose above <strong>$60 a barrel</strong> in north-west Europe, a level never seen before.",
        "Europe imported much of its diesel from Russia; replacement barrels have to travel from the Gulf, India and the United States.",
      ),
    ),
  },
  {
    date: "2022-06-14 10:00:00",
    title: "Tessik long-term simulator: 2022 update released to clients",
    summary: "New quarterly history to March 2022 and a revised speculation series.",
    body: body(
      p(
        "The June update of the <em>Tessik</em> long-term price simulator is available in the app. It brings:",
      ),
      ul(
        "quarterly history to the first quarter of 2022",
        "a revised measure of speculative positions, now net of index funds",
        "three GDP scenarios to 2020 and beyond, rebased on the latest outlook",
      ),
      p("Clients with a Tessik subscription receive the update with the next synchronisation."),
    ),
  },
  {
    date: "2022-07-06 09:30:00",
    title: "Recession fears knock $10 off Brent in two sessions",
    summary: "Demand worries return as central banks raise rates quickly.",
    body: body(
      p(
        "Brent fell from $113 to $103 in two days as investors sold commodities on fears of a recession in Europe and the United States.",
      ),
      p(
        "Physical markets remain tight. We read the fall as a change of mood among <em>financial</em> participants rather than a change in the balance.",
      ),
    ),
  },
  {
    date: "2022-08-02 08:00:00",
    title: "OPEC+ spare capacity: thinner than the headline numbers suggest",
    summary: "We estimate effective spare capacity at 2.2 million barrels a day.",
    body: body(
      p(
        "Officially, OPEC+ holds more than 4 million barrels a day of spare capacity. Our field-by-field count finds about <strong>2.2 million</strong> that could be brought on within 90 days and held for a year.",
      ),
      ul(
        "Two Gulf producers hold nearly all of it",
        "Several African members are producing below quota for lack of investment",
        "Sanctioned producers are excluded from our count",
      ),
      pic("spare-capacity.svg", "Spare capacity by producer group"),
    ),
  },
  {
    date: "2022-08-30 12:00:00",
    title: "Quelmora at the autumn energy forum: simulators on the big screen",
    summary: "Our analysts run live scenarios with delegates on 14 September.",
    body: body(
      p(
        "Quelmora will hold a workshop at the autumn energy forum. Delegates will move the drivers of the <em>Tessik</em> and <em>Morvane</em> simulators themselves and watch the forecast respond.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2022-09-20 09:00:00",
    title: "A strong dollar is holding oil prices back",
    summary: "The dollar index at a twenty-year high takes about $6 off Brent in our model.",
    body: body(
      p(
        "The trade-weighted dollar has risen 15% this year. Oil is priced in dollars, so a stronger dollar raises its cost in every other currency and damps demand.",
      ),
      p(
        "In the <em>Tessik</em> equation the exchange rate effect is worth about <strong>$6 a barrel</strong> at today's levels.",
      ),
    ),
  },
  {
    date: "2022-10-06 15:30:00",
    title: "OPEC+ cuts targets by two million barrels a day, though real cuts will be half that",
    summary: "The headline cut is large; the effective cut is closer to one million barrels a day.",
    body: body(
      p(
        "OPEC+ agreed to cut production targets by 2 million barrels a day from November. Because many members produce below their targets already, the real reduction will be about <em>1 million barrels a day</em>.",
      ),
      p("We raise our fourth-quarter Brent forecast by $4 to $96."),
    ),
  },
  {
    date: "2022-11-15 09:00:00",
    title: "Floating rig utilisation climbs above 85% for the first time since 2014",
    summary: "Day rates for drillships rise towards $400,000.",
    body: body(
      p(
        "Contracted utilisation of floating rigs has passed 85%. Drillship day rates for new contracts are approaching <strong>$400,000</strong>, twice the level of 2020.",
      ),
      p(
        "The <em>Dunlerra</em> rig demand model, which ties rig demand to the oil price, had pointed to this recovery a year ago.",
      ),
      pic("floating-rig.svg", "A drillship on station"),
    ),
  },
  {
    date: "2022-12-06 08:30:00",
    title: "Price cap on Russian crude comes into force",
    summary: "The cap is set at $60 a barrel; tankers and insurers face new checks.",
    body: body(
      p(
        "The cap on the price of Russian seaborne crude came into force on 5 December. What it means for the market:",
      ),
      ul(
        "Western shipping and insurance may only carry Russian crude sold at or below $60",
        "Buyers in Asia continue to take most of the volumes",
        "Urals trades at a discount of more than $30 to Brent",
      ),
      p("The EU's embargo on Russian products follows in February."),
    ),
  },
  {
    date: "2022-12-21 10:00:00",
    title: "Our 2023 outlook: a looser first half, a tighter second",
    summary: "Brent to average $88 in 2023, with a rising path.",
    body: body(
      p(
        "We expect Brent to average <strong>$88</strong> in 2023. The first half should be looser, as Europe and the United States slow; the second tighter, as China reopens.",
      ),
      p("The full outlook, with scenario tables, is in the client area of our website."),
    ),
  },
  {
    date: "2022-10-18 10:00:00",
    title: "Press release: Quelmora appoints a head of Asian research",
    summary: "A new role to lead our work on Asian demand.",
    body: body(
      p(
        "Quelmora has appointed a head of Asian research, based in our London office until the Singapore office opens.",
      ),
    ),
    type: "Press",
  },
  {
    date: "2023-01-17 09:00:00",
    title: "China reopens: what it means for oil demand",
    summary: "Chinese demand should grow by 0.8 million barrels a day this year.",
    body: body(
      p(
        "With travel restrictions lifted, we expect Chinese oil demand to grow by <em>0.8 million barrels a day</em> in 2023, more than half of world growth.",
      ),
      ul(
        "Jet fuel: the largest gain as flights resume",
        "Gasoline: a steady rise with car travel",
        "Naphtha: held back by weak petrochemical margins",
      ),
    ),
  },
  {
    date: "2023-02-07 11:00:00",
    title: "Product embargo: Europe's diesel trade redrawn",
    summary: "Russian diesel moves to Turkey, Brazil and Africa; Europe buys from further away.",
    body: body(
      p(
        "The EU embargo on Russian oil products started on 5 February. Europe has found replacement diesel in the Gulf, India and the United States at higher freight costs.",
      ),
      p("So far diesel margins have <em>fallen</em>, because Europe stocked up in advance."),
    ),
  },
  {
    date: "2023-03-14 08:15:00",
    title: "Bank troubles send Brent below $75",
    summary: "Financial selling, not physical weakness, drove the fall.",
    body: body(
      p(
        "Brent fell to $73, its lowest level in fifteen months, as the failure of two regional banks in the United States sent investors out of risky assets.",
        "Money managers cut their net length in Brent futures by 40%.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2023-04-04 07:30:00",
    title: "Surprise cut of 1.16 million barrels a day from May",
    summary: "Several OPEC+ members announce voluntary cuts; Brent jumps 6%.",
    body: body(
      p(
        "Several OPEC+ producers announced voluntary cuts totalling <strong>1.16 million barrels a day</strong> from May to the end of the year.",
      ),
      p(
        "Our spare capacity estimate rises accordingly, which limits the upside in the <em>Morvane</em> model's spare-capacity term.",
      ),
    ),
  },
  {
    date: "2023-05-09 09:45:00",
    title: "Morvane short-term simulator adds a second speculation measure",
    summary: "Choose between net money-manager positions and open interest.",
    body: body(
      p(
        "The May release of the <em>Morvane</em> short-term price simulator lets users pick one of two speculation measures:",
      ),
      ol("net long positions of money managers in Brent and WTI", "total open interest in the two contracts"),
      p("The two measures give different paths in periods of heavy hedging. The app keeps both."),
    ),
  },
  {
    date: "2023-06-05 08:00:00",
    title: "A single member's extra cut of one million barrels a day, month by month",
    summary: "The largest producer announces a July cut and promises to extend it if needed.",
    body: body(
      p(
        "The group's largest producer will cut output by a further <em>1 million barrels a day</em> in July, with the option to extend month by month.",
      ),
    ),
  },
  {
    date: "2023-06-27 10:30:00",
    title: "Offshore sanctions of new projects reach a decade high",
    summary: "Final investment decisions offshore exceed $100 billion so far this year.",
    body: body(
      p(
        "Final investment decisions for offshore oil and gas projects have passed <strong>$100 billion</strong> this year, the highest since 2012.",
      ),
      p(
        "Deep-water projects in Brazil, Guyana and West Africa lead the list. Each one needs rigs for years.",
      ),
      pic("floating-rig.svg", "A drillship on station"),
    ),
  },
  {
    date: "2023-07-18 09:00:00",
    title: "Summer driving season: United States gasoline demand back to 2019",
    summary: "",
    body: body(
      p(
        "Gasoline deliveries in the United States averaged 9.3 million barrels a day in the first half of July, the level of the last summer before the pandemic.",
      ),
    ),
  },
  {
    date: "2023-08-22 08:30:00",
    title: "Stocks draw fast as the extra cuts bite",
    summary: "We estimate a deficit of 1.8 million barrels a day in the third quarter.",
    body: body(
      p("OECD stocks are drawing at the fastest pace of the year. Our balance for the third quarter:"),
      ul(
        "Demand: 102.1 million barrels a day",
        "Supply: 100.3 million barrels a day",
        "Implied draw: 1.8 million barrels a day",
      ),
    ),
  },
  {
    date: "2023-09-19 09:15:00",
    title: "Brent back above $95 for the first time in ten months",
    summary: "Tight distillates and the extended cuts lift the whole curve.",
    body: body(
      p(
        "Brent rose above $95 as the extension of voluntary cuts to the end of the year met very low diesel stocks.",
        "The forward curve is in steep backwardation: the market pays to have oil <em>now</em>.",
      ),
    ),
  },
  {
    date: "2023-10-10 07:45:00",
    title: "Conflict in the Middle East: risk premium, not lost barrels",
    summary: "No supply has been lost yet; we add a premium of $3 to our near-term forecast.",
    body: body(
      p(
        "The conflict that started on 7 October has not reduced oil supply. The market has added a risk premium, which we estimate at about <strong>$3 a barrel</strong>.",
      ),
      p("Our scenarios with a disruption of shipping in the Gulf are available to clients on request."),
    ),
  },
  {
    date: "2023-11-14 10:00:00",
    title: "Ulvard demand simulator: new country detail for India and South-East Asia",
    summary: "India, Indonesia, Vietnam and the Philippines now have their own rows.",
    body: body(
      p(
        "The <em>Ulvard</em> oil demand simulator now shows India, Indonesia, Vietnam and the Philippines separately. Each country has its own oil intensity path and GDP scenarios.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2023-12-01 09:00:00",
    title: "OPEC+ extends voluntary cuts into the first quarter of 2024",
    summary: "The market doubts the extension; Brent falls 2%.",
    body: body(
      p(
        "OPEC+ members agreed voluntary cuts of about 2.2 million barrels a day for the first quarter. Because the cuts were announced one by one, the market doubts they will all be made.",
      ),
    ),
  },
  {
    date: "2023-12-19 11:30:00",
    title: "Our 2024 outlook: a balanced market with a wide range of outcomes",
    summary: "Brent to average $84 in 2024; the range of our scenarios is $65 to $105.",
    body: body(
      p("We expect Brent to average <strong>$84</strong> in 2024. The main risks:"),
      ul(
        "stronger growth outside OPEC+, led by the Americas",
        "weaker demand in Europe and China",
        "shipping disruption in the Red Sea",
      ),
    ),
  },
  {
    date: "2024-01-16 08:30:00",
    title:
      "Red Sea attacks reroute tankers around the Cape of Good Hope, adding two weeks to voyages to Europe",
    summary: "Voyages from the Gulf to Europe take two weeks longer.",
    body: body(
      p(
        "Attacks on ships in the Red Sea have sent many tankers around the Cape of Good Hope. A voyage from the Gulf to north-west Europe now takes about <em>two weeks longer</em>.",
      ),
      p("More oil at sea means less in tanks: the longer voyages hold about 60 million barrels in transit."),
      pic("tanker.svg", "Crude tanker at sea"),
    ),
  },
  {
    date: "2024-02-06 09:00:00",
    title: "Refinery margins rise on longer routes and outages",
    summary: "",
    body: body(
      p(
        "Refining margins in Europe rose by a third in January. Longer shipping routes and outages at several large refineries tightened the supply of diesel and jet fuel.",
      ),
    ),
  },
  {
    date: "2024-03-05 10:15:00",
    title: "Voluntary cuts extended to June",
    summary: "The extension was expected; prices barely move.",
    body: body(
      p(
        "OPEC+ members extended their voluntary cuts to the end of June. The decision had been widely expected.",
      ),
    ),
  },
  {
    date: "2024-04-09 08:00:00",
    title: "Brent near $90 on Middle East tension",
    summary: "Direct exchanges of fire raise the risk premium.",
    body: body(
      p(
        "Brent approached $90 as tensions in the Middle East rose further. We raise our risk premium to <strong>$5</strong>, but our central forecast stays below $90 for the year.",
      ),
    ),
  },
  {
    date: "2024-05-14 09:30:00",
    title: "Dunlerra rig demand simulator now on the tablet",
    summary: "The fourth simulator joins the app: rig demand from the oil price and reserves.",
    body: body(
      p(
        "The <em>Dunlerra</em> floating rig demand simulator is now part of the tablet app. It links rig demand to:",
      ),
      ol(
        "the oil price, through the exploration budget it supports",
        "the yet-to-find reserves, through a logistic discovery curve",
        "three drilling intensity cases",
      ),
      p("Subscribers can open it from the home screen after the next synchronisation."),
      pic("floating-rig.svg", "A drillship on station"),
    ),
  },
  {
    date: "2024-05-28 10:00:00",
    title: "Research report: deep-water costs and the break-even price of new projects",
    summary: "New projects break even at $45 on average.",
    body: body(
      p(
        "Our report on deep-water costs finds an average break-even price of $45 for projects sanctioned since 2021.",
      ),
    ),
    type: "Research",
  },
  {
    date: "2024-06-04 07:30:00",
    title: "OPEC+ sets out a path to unwind its voluntary cuts from October, subject to market conditions",
    summary: "The plan is conditional; the market reads it as bearish.",
    body: body(
      p(
        "OPEC+ laid out a schedule to return 2.2 million barrels a day of voluntary cuts over twelve months from October, <em>subject to market conditions</em>.",
      ),
      p("Brent fell below $78, its lowest since February."),
    ),
  },
  {
    date: "2024-07-02 09:00:00",
    title: "Hurricane season starts early in the Gulf of Mexico",
    summary: "Offshore platforms evacuated; output briefly cut by 10%.",
    body: body(
      p(
        "An early hurricane forced the evacuation of several platforms in the Gulf of Mexico. Production fell by about 10% for three days and has since recovered.",
      ),
    ),
    tablet: "empty",
  },
  {
    date: "2024-08-06 08:45:00",
    title: "Market turmoil: Brent falls to $76 as equities slide",
    summary: "A sell-off across markets; physical demand unchanged.",
    body: body(
      p(
        "Brent fell to $76 in a broad sell-off across financial markets. Physical indicators are unchanged: refinery runs are high and stocks continue to draw.",
      ),
    ),
  },
  {
    date: "2024-09-10 10:00:00",
    title: "Brent below $70 for the first time since 2021",
    summary: "Weak Chinese data and the prospect of more OPEC+ oil weigh on prices.",
    body: body(
      p("Brent closed below <strong>$70</strong> for the first time in almost three years. Three reasons:"),
      ul(
        "Chinese oil demand fell in the summer for the fourth month in a row",
        "The OPEC+ unwinding is still planned",
        "Money managers hold their shortest position on record",
      ),
    ),
  },
  {
    date: "2024-09-24 09:00:00",
    title: "Tessik simulator update: quarterly history to June 2024",
    summary: "",
    body: body(
      p(
        "The September update of the <em>Tessik</em> simulator brings quarterly history to June 2024 and revised GDP scenarios.",
      ),
    ),
  },
  {
    date: "2024-10-15 08:30:00",
    title: "Demand growth slows to under one million barrels a day",
    summary: "Electric cars and trucks in China take a growing share of new sales.",
    body: body(
      p(
        "We cut our estimate of world oil demand growth this year to <em>0.9 million barrels a day</em>. Electric vehicles, including trucks running on liquefied gas, take a growing share in China.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2024-11-12 09:00:00",
    title: "Inventories: a comfortable cushion ahead of winter",
    summary: "OECD stocks end October close to their five-year average.",
    body: body(
      p(
        "OECD commercial stocks stood close to their five-year average at the end of October, for the first time in three years.",
      ),
      pic("inventories.svg", "OECD commercial stocks against the five-year range"),
    ),
  },
  {
    date: "2024-12-05 11:00:00",
    title: "OPEC+ delays its unwinding again, now to April 2025",
    summary: "Cuts stay in place for another quarter; the unwinding will last eighteen months.",
    body: body(
      p(
        "OPEC+ postponed the start of its unwinding to April 2025 and stretched it over eighteen months. The decision keeps about <strong>5 million barrels a day</strong> off the market for now.",
      ),
    ),
  },
  {
    date: "2024-12-18 10:00:00",
    title: "Our 2025 outlook: supply growth outpaces demand",
    summary: "Brent to average $74; stocks build through the year.",
    body: body(
      p(
        "We expect Brent to average <strong>$74</strong> in 2025. Supply outside OPEC+ grows by 1.5 million barrels a day, more than demand.",
      ),
      ul("United States: 0.4 million barrels a day", "Brazil: 0.3", "Guyana: 0.2", "Canada: 0.2"),
    ),
  },
  {
    date: "2025-01-14 08:00:00",
    title: "New sanctions on tankers lift freight rates and Brent",
    summary: "Over 180 tankers are named; Asian buyers scramble for replacement cargoes.",
    body: body(
      p(
        "New sanctions named more than 180 tankers that carry Russian crude. Freight rates for large tankers rose by half in a week and Brent rose to $81.",
      ),
    ),
  },
  {
    date: "2025-02-11 09:30:00",
    title: "Quelmora opens an office in Singapore",
    summary: "Our Asian clients now have analysts in their own time zone.",
    body: body(
      p(
        "Quelmora has opened an office in Singapore with four analysts. The team covers Asian demand, refining and shipping and runs simulator workshops for clients in the region.",
      ),
    ),
  },
  {
    date: "2025-03-04 07:45:00",
    title: "Tariffs and the oil market: first estimates",
    summary: "Higher tariffs could take 0.2 million barrels a day off demand growth.",
    body: body(
      p("New trade tariffs weigh on growth. Our first estimates for oil demand:"),
      ul(
        "Lower world GDP growth: minus 0.3 percentage points",
        "Lower oil demand growth: minus 0.2 million barrels a day",
        "A stronger dollar at first, a weaker one later",
      ),
      p("The effect on price runs through the GDP and exchange rate terms of the <em>Tessik</em> equation."),
    ),
  },
  {
    date: "2025-04-03 08:15:00",
    title: "OPEC+ triples its planned May increase; Brent drops below $65",
    summary: "A larger increase than planned, on the same day as new tariffs.",
    body: body(
      p(
        "OPEC+ raised its May production target by 411,000 barrels a day, three times the planned step. Together with new tariffs announced the day before, the decision sent Brent below <strong>$65</strong>.",
      ),
    ),
  },
  {
    date: "2025-04-29 10:00:00",
    title: "Rig contracts slip as operators wait for prices to settle",
    summary: "Several deep-water programmes are delayed to 2026.",
    body: body(
      p(
        "Operators have delayed several deep-water drilling programmes. Utilisation of floating rigs has fallen below 80% and day rates for new contracts have eased.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2025-05-20 09:00:00",
    title: "Morvane model update: spare capacity now measured monthly",
    summary: "",
    body: body(
      p(
        "The <em>Morvane</em> simulator now reads OPEC+ spare capacity as a monthly series instead of a quarterly one.",
      ),
    ),
  },
  {
    date: "2025-06-17 07:30:00",
    title: "Strikes in the Gulf region: Brent jumps $10 in a week, then gives it back",
    summary: "Prices spike on fears for shipping through the Strait of Hormuz.",
    body: body(
      p(
        "Brent rose from $69 to $79 in a week on fears for shipping through the Strait of Hormuz, then fell back when traffic continued. About <strong>20 million barrels a day</strong> pass the strait.",
      ),
      pic("tanker.svg", "Crude tanker at sea"),
    ),
  },
  {
    date: "2025-07-08 09:00:00",
    title:
      "Summer demand strong in the Middle East as crude burn for power rises, weak in China as road fuel falls",
    summary: "Crude burn for power rises in the Gulf as China's road fuel use falls.",
    body: body(
      p(
        "Power plants in the Gulf burn more crude in summer to run air conditioning. This summer the extra burn is about <em>0.5 million barrels a day</em>.",
        "In China, gasoline and diesel use fell again as electric and gas-fuelled vehicles spread.",
      ),
    ),
  },
  {
    date: "2025-08-05 08:30:00",
    title: "OPEC+ completes the return of 2.2 million barrels a day a year early",
    summary: "The group now turns to the next layer of cuts.",
    body: body(
      p(
        "OPEC+ has completed the return of its 2.2 million barrels a day of voluntary cuts, a year ahead of the original plan.",
      ),
    ),
  },
  {
    date: "2025-09-09 10:00:00",
    title: "Stocks build, but mostly in China and at sea",
    summary: "OECD stocks stay flat; the surplus sits in Chinese tanks and on tankers.",
    body: body(
      p("The world market has been in surplus since the spring. Where the barrels went:"),
      ul(
        "Chinese strategic and commercial tanks: about 0.9 million barrels a day",
        "Oil on water: about 0.4",
        "OECD land stocks: little change",
      ),
      p(
        "Because the OECD stocks used in the <em>Morvane</em> model barely moved, the model sees a tighter market than the world balance suggests.",
      ),
    ),
  },
  {
    date: "2025-10-07 09:15:00",
    title: "Ulvard simulator: GDP scenarios updated to the autumn outlook",
    summary: "",
    body: body(
      p(
        "The <em>Ulvard</em> oil demand simulator now uses the autumn GDP scenarios for all countries and regions.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2025-10-28 08:00:00",
    title: "Sanctions on two large exporters' oil companies: what changes for buyers",
    summary: "Refiners in India and China review their supply contracts.",
    body: body(
      p(
        "New sanctions on two of the largest oil companies of a major exporter leave buyers in India and China reviewing their contracts. We expect <em>more discounts and more intermediaries</em> rather than lost supply.",
      ),
    ),
  },
  {
    date: "2025-11-18 09:30:00",
    title: "Long-term outlook: demand plateau pushed into the 2030s",
    summary: "Slower electrification outside China moves the peak later.",
    body: body(
      p(
        "Our new long-term outlook moves the plateau of world oil demand into the mid-2030s. Slower electrification outside China and strong petrochemical demand offset the decline in Chinese road fuel.",
      ),
      pic("demand-paths.svg", "World oil demand in three GDP scenarios"),
    ),
  },
  {
    date: "2025-12-09 10:00:00",
    title: "OPEC+ pauses increases for the first quarter of 2026",
    summary: "A seasonal pause; the group keeps the option to resume in April.",
    body: body(
      p("OPEC+ will not raise targets in January to March 2026, citing the usual seasonal weakness."),
    ),
  },
  {
    date: "2025-12-17 11:00:00",
    title: "Our 2026 outlook: a surplus year, if OPEC+ lets it happen",
    summary: "Brent to average $63; the surplus could exceed 2 million barrels a day.",
    body: body(
      p(
        "We expect Brent to average <strong>$63</strong> in 2026. The surplus could exceed 2 million barrels a day unless OPEC+ cuts again.",
      ),
      ul("Central case: $63", "OPEC+ cuts again: $72", "Recession: $52"),
    ),
  },
  {
    date: "2026-01-13 08:30:00",
    title: "Cold snap in North America lifts heating oil",
    summary: "Heating oil futures up 12% in a week.",
    body: body(
      p("A cold January in the north-east of the United States lifted heating oil futures by 12% in a week."),
    ),
  },
  {
    date: "2026-01-27 09:00:00",
    title: "Deep-water rig demand bottoms out",
    summary: "",
    body: body(
      p(
        "Contracting activity for floating rigs picked up in January after a weak 2025. The <em>Dunlerra</em> model points to a slow recovery in rig demand from 2027.",
      ),
    ),
  },
  {
    date: "2026-02-10 10:30:00",
    title: "Webinar: using the Tessik simulator for budget planning",
    summary: "A one-hour session for finance teams on 24 February.",
    body: body(
      p(
        "Our analysts will show finance teams how to use the <em>Tessik</em> simulator to test budget assumptions against price scenarios.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2026-02-24 08:00:00",
    title: "Money managers hold their largest short position in Brent and WTI since records began",
    summary: "Positioning is stretched; a short squeeze is a risk.",
    body: body(
      p(
        "Money managers held a combined net short position in Brent and WTI futures for the first time on record. Stretched positions can reverse quickly: the <em>speculation</em> term of our models would then add several dollars.",
      ),
    ),
  },
  {
    date: "2026-03-10 09:00:00",
    title: "Brent falls to $58, a five-year low",
    summary: "The surplus shows up in OECD stocks at last.",
    body: body(
      p("Brent fell to <strong>$58</strong> as OECD stocks rose for the third month in a row."),
      pic("inventories.svg", "OECD commercial stocks against the five-year range"),
    ),
  },
  {
    date: "2026-03-24 08:15:00",
    title: "Shale producers cut budgets for the second half",
    summary: "Rig counts in the main basins fall by 8%.",
    body: body(
      p(
        "Several large shale producers have cut their spending plans for the second half of 2026. The rig count in the main basins fell by 8% in a month.",
      ),
      ul("Permian: minus 22 rigs", "Eagle Ford: minus 4", "Bakken: minus 3"),
    ),
  },
  {
    date: "2026-04-07 07:30:00",
    title: "OPEC+ agrees a new cut of 1.5 million barrels a day",
    summary: "The first collective cut since 2022; Brent gains $6.",
    body: body(
      p(
        "OPEC+ agreed a collective cut of <strong>1.5 million barrels a day</strong> from May, its first since 2022. Brent rose by $6 to $66.",
      ),
    ),
  },
  {
    date: "2026-04-21 10:00:00",
    title: "Morvane simulator: monthly history to March 2026",
    summary: "",
    body: body(
      p("The April release of the <em>Morvane</em> simulator brings monthly history to March 2026."),
    ),
  },
  {
    date: "2026-05-05 09:00:00",
    title: "Compliance with the new cut: strong in the Gulf, weak elsewhere",
    summary: "We estimate compliance at 80% in the first month.",
    body: body(
      p("In May the group delivered about 80% of the agreed cut. Compliance by region:"),
      ul("Gulf producers: above 100%", "African members: about 40%", "Central Asia: about 50%"),
    ),
  },
  {
    date: "2026-05-19 08:30:00",
    title: "Refinery closures in Europe tighten the gasoline market ahead of summer",
    summary: "Three refineries closed in the past year; imports rise.",
    body: body(
      p(
        "Three European refineries closed in the past twelve months, taking about 0.4 million barrels a day of capacity out of the region. Gasoline imports from the United States and Asia are rising.",
      ),
      pic("refinery.svg", "Refinery at dusk"),
    ),
  },
  {
    date: "2026-06-02 09:15:00",
    title: "Dunlerra simulator: reserve estimates revised after new discoveries off Namibia and Suriname",
    summary: "Yet-to-find reserves rise by 6 billion barrels in the model.",
    body: body(
      p(
        "Discoveries off Namibia and Suriname lead us to raise the yet-to-find reserves in the <em>Dunlerra</em> model by 6 billion barrels. The logistic discovery curve now peaks two years later.",
      ),
    ),
  },
  {
    date: "2026-06-16 08:00:00",
    title: "Second quarter balance: the surplus shrinks to 0.6 million barrels a day",
    summary: "Cuts and lower shale output close most of the gap.",
    body: body(
      p(
        "Our estimate of the second-quarter surplus falls to <em>0.6 million barrels a day</em> from 1.9 in the first quarter.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2026-06-30 10:00:00",
    title: "Half-year review: what our simulators got right, and what they missed",
    summary: "A candid look at the first half of 2026.",
    body: body(
      p("Every six months we compare our forecasts with what happened. In the first half of 2026:"),
      ol(
        "the <em>Morvane</em> model caught the fall to $58 a month early, through the stock build",
        "the <em>Tessik</em> equation overstated the support from the dollar",
        "no model foresaw the size of the April cut",
      ),
    ),
  },
  {
    date: "2026-07-14 09:00:00",
    title: "Jet fuel demand passes its 2019 level worldwide",
    summary: "",
    body: body(
      p(
        "World jet fuel demand passed its 2019 level in June for the first time, led by Asia and the Middle East.",
      ),
    ),
  },
  {
    date: "2026-07-28 08:30:00",
    title: "Hurricane threatens Gulf of Mexico output",
    summary: "About 1.2 million barrels a day shut in as a precaution.",
    body: body(
      p(
        "Operators shut in about 1.2 million barrels a day in the Gulf of Mexico ahead of a hurricane. Most should return within a week.",
      ),
    ),
  },
  {
    date: "2026-08-11 09:00:00",
    title: "Brent back above $70 as stocks draw",
    summary: "The first sustained draw in OECD stocks for eighteen months.",
    body: body(
      p(
        "OECD commercial stocks fell by 30 million barrels in July, the first sustained draw since early 2025. Brent rose above <strong>$70</strong>.",
      ),
    ),
  },
  {
    date: "2026-08-25 10:15:00",
    title: "Ulvard demand simulator: new oil intensity paths for Africa",
    summary: "Sub-Saharan Africa's demand now grows faster in all three scenarios.",
    body: body(
      p(
        "The <em>Ulvard</em> simulator gives sub-Saharan Africa higher oil intensity paths, based on new data on vehicle fleets and power generation.",
      ),
    ),
  },
  {
    date: "2026-09-08 08:00:00",
    title: "Floating rig day rates recover to $450,000",
    summary: "The deep-water cycle turns earlier than expected.",
    body: body(
      p(
        "Day rates for the best drillships have recovered to <strong>$450,000</strong>, as operators book rigs for 2027 programmes.",
      ),
      pic("floating-rig.svg", "A drillship on station"),
    ),
  },
  {
    date: "2026-09-22 09:30:00",
    title:
      "Quelmora launches the redesigned client app with offline access to every simulator and the news archive",
    summary: "The new app works without a connection once installed.",
    body: body(
      p("Our redesigned tablet app is available to all clients. What is new:"),
      ul(
        "every simulator works offline once installed",
        "the latest news and the archive are kept on the device",
        "sign-in works without a connection",
      ),
      p("Clients sign in with their existing user name and password."),
    ),
  },
  {
    date: "2026-10-06 07:45:00",
    title: "OPEC+ extends its cut to mid-2027",
    summary: "The group keeps 1.5 million barrels a day off the market for another six months.",
    body: body(p("OPEC+ extended its collective cut of 1.5 million barrels a day to the end of June 2027.")),
  },
  {
    date: "2026-10-20 09:00:00",
    title: "Demand outlook 2027: growth recovers to 1.1 million barrels a day",
    summary: "India leads growth; Chinese demand flat.",
    body: body(
      p(
        "We expect world oil demand to grow by <em>1.1 million barrels a day</em> in 2027. India contributes a third of the growth; Chinese demand stays flat.",
      ),
      pic("demand-paths.svg", "World oil demand in three GDP scenarios"),
    ),
  },
  {
    date: "2026-11-03 08:30:00",
    title: "Webinar recording: reading the forward curve with the Morvane simulator",
    summary: "The recording and slides are now available.",
    body: body(
      p(
        "The recording of last week's webinar on the forward curve is now available to clients.",
        "The slides include the scenarios shown during the session.",
      ),
      '<script>window.__quelInjected = "script";</script>',
      '<p><img src="/img/news/missing-slide.png" alt="Slide 1" onerror="window.__quelInjected = \'onerror\'"></p>',
      p("Questions from the session are answered in the client area."),
    ),
  },
  {
    date: "2026-11-10 09:00:00",
    title: "Tessik simulator update: history to September 2026 and a new 2027 scenario set",
    summary: "Three GDP scenarios rebased on the autumn outlook.",
    body: body(
      p(
        "The November update of the <em>Tessik</em> simulator brings quarterly history to September 2026 and three GDP scenarios rebased on the autumn outlook.",
      ),
    ),
  },
  {
    date: "2026-11-17 10:30:00",
    title: "Inventories: back below the five-year average",
    summary: "",
    body: body(
      p(
        "OECD commercial stocks fell below their five-year average in October for the first time since 2024.",
      ),
      pic("inventories.svg", "OECD commercial stocks against the five-year range"),
    ),
  },
  {
    date: "2026-11-24 08:00:00",
    title: "Winter outlook: distillate stocks are the weak point",
    summary: "A cold winter could lift diesel margins to 2022 levels.",
    body: body(
      p(
        "Distillate stocks in Europe and the United States are 8% below normal going into winter. A cold winter would tighten them quickly.",
      ),
      ul("Europe: 35 days of demand cover", "United States: 29 days", "Singapore: close to normal"),
    ),
  },
  {
    date: "2026-12-01 09:15:00",
    title: "OPEC+ holds steady at its year-end meeting",
    summary: "No change to targets; the next review is in March.",
    body: body(
      p(
        "OPEC+ left its production targets unchanged at its year-end meeting and will review them again in March.",
      ),
    ),
    tablet: "none",
  },
  {
    date: "2026-12-08 08:30:00",
    title: "Brent ends the autumn at $74 as the market tightens again",
    summary: "Stocks draw, positioning normalises, the curve returns to backwardation.",
    body: body(
      p(
        "Brent closed November at <strong>$74</strong>. Stocks are drawing, money managers have closed most of their short positions and the forward curve is back in <em>backwardation</em>.",
      ),
      pic("brent-2026.svg", "Brent price, weekly, 2026"),
    ),
  },
  {
    date: "2026-12-10 09:00:00",
    title: "Event: Quelmora client day in London, 28 January 2027",
    summary: "A day of market briefings and simulator sessions.",
    body: body(
      p(
        "Clients are invited to our annual client day in London on 28 January 2027. Registration is open in the client area.",
      ),
    ),
    type: "Event",
  },
  {
    date: "2026-12-15 10:00:00",
    title: "Our 2027 outlook: a balanced market and a Brent average of $72",
    summary: "The cut holds the market in balance; upside risk from supply outages.",
    body: body(
      p("We expect Brent to average <strong>$72</strong> in 2027. Our three cases:"),
      ol(
        "Central: $72, with OPEC+ cuts holding to mid-year",
        "Cuts unwind early: $64",
        "Supply outage in the Gulf: $88",
      ),
      p("Every case can be explored in the <em>Tessik</em> and <em>Morvane</em> simulators."),
    ),
  },
  {
    date: "2026-12-17 15:00:00",
    title: "Research report: the 2027 annual outlook in full, with scenario tables",
    summary: "The full report behind our 2027 outlook.",
    body: body(
      p(
        "The full 2027 annual outlook, with country tables and scenario results, is available to research clients.",
      ),
    ),
    type: "Research",
  },
  {
    date: "2026-12-18 08:00:00",
    title: "Season's greetings and our holiday publishing schedule",
    summary: "The news desk publishes again from 5 January.",
    body: body(
      p(
        "The Quelmora team wishes all clients a peaceful end of the year. Market notes pause from 19 December and resume on <em>5 January 2027</em>.",
      ),
      p("The simulators and the news archive remain available in the app throughout."),
    ),
  },
];
