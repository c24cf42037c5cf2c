/*
 * Expands compact rows of ids, names, types and uids into a stored schema of 17 entities, ties
 * each entity to the class of its records and opens the store with both. All but the opening
 * happens while the module loads, from top to bottom: entity() fills ENTITIES, and byName() picks
 * from that list for BINDINGS and the query properties, so these constants must keep their order.
 * getObjectBoxModel() wraps the shared lists, and openStore() passes its two parts on. A new
 * relation touches several places: the row, the extras, the last ids and the binding's toOnes or
 * toManys.
 */
import type { EntityBinding, EntityClass } from './platform/object_store/binding';
import { defineBinding } from './platform/object_store/binding';
import {
  PropertyFlags,
  PropertyType,
  RELATION_FLAGS,
  type EntityDef,
  type IdUid,
  type ModelDef,
  type PropertyDef,
  type ValueKind,
} from './platform/object_store/model';
import { openObjectStore, type OpenOptions } from './platform/object_store/open_store';
import { NumberProperty, StringProperty } from './platform/object_store/query';
import type { Stored } from './platform/object_store/relations';
import type { Store } from './platform/object_store/store';
import type { FieldValues } from './platform/object_store/table_codec';
import { DownloadData } from './models/download_data';
import { Passage } from './models/passage';
import { Profile } from './models/profile';
import { ProgressPayload } from './models/progress_payload';
import { McqOptionBox, QuestionBox } from './models/question';
import { RawPassage } from './models/raw_passage';
import { GradingBox, SubmissionBox } from './models/submission';
import { SubmitPayloadBox, SubmitPayloadBoxGrading } from './models/submit_payload';
import {
  LearningOutcomeBox,
  ProcessSkillBox,
  TopicBox,
  TopicGroupBox,
  TopicResponseBox,
} from './models/topic_response';
import { UserDetail } from './models/user_detail';

// The stored schema. Its ids and uids identify every entity, property, index and relation of
// stores already on devices: never change one, and give new items ids above the last ids with
// fresh uids. Free ids that must stay unused: entities 1, 3, 15; indexes 1, 2, 7, 8, 10 to 23.

const T = PropertyType;

/**
 * One property in short form. The uid is a bigint because nearly all of them exceed
 * Number.MAX_SAFE_INTEGER (9007199254740991): as a plain number, 3055067628592360825 would be
 * rounded to a neighbour and no longer identify its property. Write each uid with the n suffix.
 */
type PropertyRow = [id: number, name: string, type: PropertyType, uid: bigint];

/**
 * What an entity has beyond plain properties. The keys of relations and the entries of required
 * must equal a property name in the rows exactly; one that matches no row is ignored without an
 * error.
 */
interface EntityExtras {
  /** Texts that are never null: written always, read as "" when absent. */
  required?: string[];
  /** Per relation property: target entity, index id and uid. */
  relations?: Record<string, [target: string, indexId: number, indexUid: bigint]>;
  /**
   * Relations that belong to no property of the entity. The target is given by id and uid, not by
   * name as in relations, so both must be copied from the target's own entry: subQuestions carries
   * 8 and 7650041185948284189n, the numbers of QuestionBox itself, which makes it a relation from
   * questions to questions.
   */
  standalone?: [id: number, uid: bigint, name: string, targetId: number, targetUid: bigint][];
  /** Owner member, source entity, source relation property id. */
  backlinks?: [member: string, srcEntity: string, srcPropId: number][];
}

/**
 * How a value is treated when neither the id rule nor the required list applies. The Record type
 * makes the compiler ask for an entry for each property type. The toOne entry is reached only by a
 * relation row without an entry in relations; such a property would get no index, no target and no
 * relation flags.
 */
const KINDS: Record<PropertyType, ValueKind> = {
  [T.Bool]: 'bool',
  [T.Long]: 'int',
  [T.Double]: 'double',
  [T.String]: 'string',
  [T.Date]: 'date',
  [T.Relation]: 'toOne',
  [T.StringVector]: 'stringList',
};

/**
 * Builds one entity definition from its rows. The array of properties keeps the order of the rows,
 * and other code finds a property by position, as downloadData.properties[5] does for id 6. Rows
 * must therefore be listed by id, starting at 1 and without gaps. Nothing is checked here;
 * modelFaults() in the tests reports a gap, a repeated uid or a wrong last property.
 */
function entity(
  id: number,
  uid: bigint,
  name: string,
  last: [number, bigint],
  rows: PropertyRow[],
  extras: EntityExtras = {},
): EntityDef {
  // Three cases in a fixed order: the id, then a relation, then a plain value. The first that fits
  // decides flags, kind and member.
  const properties = rows.map(([pid, pname, type, puid]): PropertyDef => {
    const base = { id: { id: pid, uid: puid }, name: pname, type };
    // Property 1 is the entity's id whatever its name. It has to be handled before the lookup in
    // KINDS, which would turn its Long type into an ordinary 'int' without the ID flag.
    if (pid === 1) return { ...base, flags: PropertyFlags.ID, kind: 'id', member: pname };
    const relation = extras.relations?.[pname];
    // Both parts are needed: the type marks the column as a relation, and the extras supply the
    // target and index. An entry in relations for a row of another type has no effect.
    if (type === T.Relation && relation) {
      const [target, indexId, indexUid] = relation;
      const index: IdUid = { id: indexId, uid: indexUid };
      // The member is the to-one field of the class, not the stored column, so a final "Id" is cut
      // off: passageId gives passage, and submitPayloadBoxId gives submitPayloadBox. The $ keeps
      // an "Id" elsewhere in the name. The class must have a field of exactly the shortened name.
      return {
        ...base,
        flags: RELATION_FLAGS,
        kind: 'toOne',
        member: pname.replace(/Id$/, ''),
        index,
        target,
      };
    }
    // The required list wins over the type: pid of DownloadData becomes 'requiredString', while
    // title of Passage, also a String, stays 'string' and may be null. The type is not looked at
    // for a required name, so list String properties only.
    const kind = extras.required?.includes(pname) ? 'requiredString' : KINDS[type];
    return { ...base, flags: 0, kind, member: pname };
  });
  // The last property id is passed in, not worked out from the rows. When a row is added, last
  // must change too: for RawPassage it is [35, 1902186272533193019n], the id and uid of the userId
  // row. Missing extras become empty lists, so readers can loop over standaloneRelations and
  // backlinks without testing for undefined.
  return {
    id: { id, uid },
    name,
    lastPropertyId: { id: last[0], uid: last[1] },
    flags: 0,
    properties,
    standaloneRelations: (extras.standalone ?? []).map(([rid, ruid, rname, targetId, targetUid]) => ({
      id: { id: rid, uid: ruid },
      name: rname,
      target: { id: targetId, uid: targetUid },
    })),
    backlinks: (extras.backlinks ?? []).map(([member, srcEntity, srcPropId]) => ({
      member,
      srcEntity,
      srcPropId,
    })),
  };
}

// prettier-ignore
const ENTITIES: readonly EntityDef[] = [
  entity(2, 3463538527276933860n, 'RawPassage', [35, 1902186272533193019n], [
    [1, 'id', T.Long, 2035454659867094959n],
    [2, 'baseId', T.String, 3055067628592360825n],
    [3, 'title', T.String, 4698252219332330982n],
    [4, 'seriesId', T.Long, 8293528303789821628n],
    [5, 'lexileLevel', T.Long, 5011821693066312625n],
    [6, 'colourBandId', T.Long, 7778269936972073102n],
    [7, 'builderTypeId', T.Long, 1650374886461362218n],
    [8, 'thumbnailUrl', T.String, 9112355656288489166n],
    [9, 'passage', T.StringVector, 1445869602981692430n],
    [10, 'isActive', T.Bool, 385638388271930327n],
    [11, 'bookNum', T.Long, 1884895594580707132n],
    [12, 'subjectId', T.Long, 3045655688753562261n],
    [13, 'assets', T.StringVector, 5904608623876107516n],
    [14, 'theme', T.String, 999270608386152788n],
    [15, 'numPages', T.Long, 8777016011853794093n],
    [16, 'backgroundUrl', T.String, 3593856419766966357n],
    [17, 'titleUrl', T.String, 2315432748579408095n],
    [18, 'narrationUrl', T.StringVector, 6155375133113940168n],
    [19, 'bgmUrl', T.String, 6089347432940907055n],
    [20, 'introUrl', T.String, 8279638640011115693n],
    [21, 'wordCount', T.Long, 1107417513806860156n],
    [22, 'showParaNum', T.Bool, 8722388824121916849n],
    [23, 'createdAt', T.Date, 6123311856544491698n],
    [24, 'updatedAt', T.Date, 9104804952407523679n],
    [25, 'pagesCompleted', T.Long, 8584041036844246951n],
    [26, 'timeSpentReading', T.Long, 4655815829893283646n],
    [27, 'worksheetCompleted', T.Bool, 6342577853313784482n],
    [28, 'worksheetId', T.String, 4971518886213187461n],
    [29, 'isFavourited', T.Bool, 7944832291115446295n],
    [30, 'nonFiction', T.Bool, 5661318904563513483n],
    [31, 'genre', T.String, 4853766507487648287n],
    [32, 'recordingSubmitted', T.Bool, 8454795512176122035n],
    [33, 'readingPracticeCompleted', T.Bool, 6899490136156394997n],
    [34, 'downloadProgress', T.Double, 8500255951459382180n],
    [35, 'userId', T.String, 1902186272533193019n],
  ]),
  entity(4, 6714374124702720559n, 'DownloadData', [6, 2339436255754837998n], [
    [1, 'id', T.Long, 5889875629226251429n],
    [2, 'passageId', T.Relation, 2029067465317356369n],
    [3, 'submissionId', T.Relation, 3763590409313214051n],
    [4, 'pid', T.String, 3519851059315501512n],
    [5, 'asset', T.String, 3507159172155945599n],
    [6, 'userId', T.String, 2339436255754837998n],
  ], {
    required: ['pid', 'asset', 'userId'],
    relations: {
      passageId: ['Passage', 24, 7554815922740351368n],
      submissionId: ['SubmissionBox', 3, 2549799744747990828n],
    },
    backlinks: [['questions', 'QuestionBox', 31]],
  }),
  entity(5, 5339456410891707137n, 'GradingBox', [9, 4610439238918489471n], [
    [1, 'id', T.Long, 4681275017108477486n],
    [2, 'questionId', T.String, 1860344921874794877n],
    [3, 'questionNum', T.Long, 9022100960156583717n],
    [4, 'subQuestionNum', T.Long, 7857324065420525481n],
    [5, 'marks', T.Long, 7744469425871783274n],
    [6, 'selectedOption', T.String, 3444105693399510483n],
    [7, 'timeTaken', T.Long, 6556456116716258991n],
    [8, 'numOptionsClicked', T.Long, 5264049321753168647n],
    [9, 'submissionId', T.Relation, 4610439238918489471n],
  ], {
    relations: {
      submissionId: ['SubmissionBox', 4, 8656868136330966960n],
    },
  }),
  entity(6, 4974245359692125572n, 'McqOptionBox', [4, 627796490256329435n], [
    [1, 'id', T.Long, 4378916262545526235n],
    [2, 'baseId', T.Long, 2406104579422299770n],
    [3, 'text', T.String, 6793835881064129354n],
    [4, 'questionId', T.Relation, 627796490256329435n],
  ], {
    relations: {
      questionId: ['QuestionBox', 5, 4931899062268709352n],
    },
  }),
  entity(7, 2458778445907924333n, 'Passage', [42, 667697921329940359n], [
    [1, 'id', T.Long, 2489990288022053691n],
    [2, 'baseId', T.String, 400832470884084115n],
    [3, 'title', T.String, 2498874966261504025n],
    [4, 'seriesId', T.Long, 3389503761852444407n],
    [5, 'lexileLevel', T.Long, 8534425738641010499n],
    [6, 'colourBandId', T.Long, 2287970087848765074n],
    [7, 'builderTypeId', T.Long, 4129882628740498906n],
    [8, 'thumbnailUrl', T.String, 6778337156314341721n],
    [9, 'thumbnailUrlLocal', T.String, 6559926119510006211n],
    [10, 'passage', T.StringVector, 6567022412178555532n],
    [11, 'isActive', T.Bool, 1112258586471726058n],
    [12, 'bookNum', T.Long, 3744229543273500061n],
    [13, 'subjectId', T.Long, 7796918227007685966n],
    [14, 'assets', T.StringVector, 6018699669190226993n],
    [15, 'assetsLocal', T.StringVector, 8049525788312878663n],
    [16, 'theme', T.String, 7809771046804478177n],
    [17, 'numPages', T.Long, 1059956365422405219n],
    [18, 'backgroundUrl', T.String, 1176351658783276842n],
    [19, 'backgroundUrlLocal', T.String, 331537230364984367n],
    [20, 'titleUrl', T.String, 5954889330432728300n],
    [21, 'titleUrlLocal', T.String, 3746762247255684243n],
    [22, 'narrationUrl', T.StringVector, 2971191425362412788n],
    [23, 'narrationUrlLocal', T.StringVector, 2664780655316586141n],
    [24, 'bgmUrl', T.String, 1530246789305392065n],
    [25, 'bgmUrlLocal', T.String, 4603469619591276955n],
    [26, 'introUrl', T.String, 4421948961577168645n],
    [27, 'introUrlLocal', T.String, 3209545093335727659n],
    [28, 'wordCount', T.Long, 6853453879104436828n],
    [29, 'showParaNum', T.Bool, 2916350498059514697n],
    [30, 'createdAt', T.Date, 917726686923177464n],
    [31, 'updatedAt', T.Date, 4885790482133752918n],
    [32, 'pagesCompleted', T.Long, 1966901450045146836n],
    [33, 'timeSpentReading', T.Long, 7309305647213362567n],
    [34, 'worksheetCompleted', T.Bool, 5513305315707501296n],
    [35, 'worksheetId', T.String, 6878306875347950071n],
    [36, 'isFavourited', T.Bool, 1341970646739981653n],
    [37, 'nonFiction', T.Bool, 2705983128553583483n],
    [38, 'genre', T.String, 6407896377742240752n],
    [39, 'recordingSubmitted', T.Bool, 1156213745888694515n],
    [40, 'readingPracticeCompleted', T.Bool, 3404417028375750922n],
    [41, 'downloadProgress', T.Double, 5429361192077127196n],
    [42, 'userId', T.String, 667697921329940359n],
  ]),
  entity(8, 7650041185948284189n, 'QuestionBox', [32, 2708940959798042893n], [
    [1, 'id', T.Long, 4350575299513315461n],
    [2, 'baseId', T.String, 6900358619101274055n],
    [3, 'subjectId', T.Long, 4160572204854384997n],
    [4, 'qnsText', T.String, 2809546288766306237n],
    [5, 'questionGroupTypeId', T.Long, 2547434319134732548n],
    [6, 'questionTypeId', T.Long, 1428644771529817996n],
    [7, 'difficultyLevelId', T.Long, 3656920313995000244n],
    [8, 'topicId1', T.Long, 7781262092847495967n],
    [9, 'learningOutcomeId1', T.Long, 4659481795172626862n],
    [10, 'paperId', T.String, 1882256991234751349n],
    [11, 'qnsOrder', T.Long, 4941303570484242230n],
    [12, 'instructionText', T.String, 1449208272486279522n],
    [13, 'showPassage', T.Bool, 8120922325569481328n],
    [14, 'instructionNarrationUrl', T.String, 7649250772185237497n],
    [15, 'createdAt', T.Date, 6473133608874620982n],
    [16, 'updatedAt', T.Date, 1659573259146949868n],
    [17, 'isActive', T.Bool, 3739490323270663242n],
    [18, 'isEnabled', T.Bool, 1836011655683028874n],
    [19, 'allowPartialMarking', T.Bool, 6834635185327125897n],
    [20, 'imageUrl', T.StringVector, 2133884369063392543n],
    [21, 'solution', T.String, 8922670320009352293n],
    [22, 'maxScore', T.Long, 4897555349451093392n],
    [23, 'answers', T.StringVector, 135474618868633264n],
    [24, 'subAcademicLevelId', T.Long, 3575289625904652139n],
    [25, 'conceptText', T.String, 3674745975917767755n],
    [26, 'conceptNarrationUrl', T.String, 4728964650303265341n],
    [27, 'exampleNarrationUrl', T.String, 2878585205665168402n],
    [28, 'conceptTitle', T.String, 3817686520466373340n],
    [29, 'exampleText', T.String, 2605165938206879871n],
    [30, 'parentId', T.String, 3775400926038368103n],
    [31, 'downloadDataId', T.Relation, 303608304606224336n],
    [32, 'parentQuestionId', T.Relation, 2708940959798042893n],
  ], {
    relations: {
      downloadDataId: ['DownloadData', 6, 362968284076808763n],
      parentQuestionId: ['QuestionBox', 9, 1640582593462081977n],
    },
    standalone: [[1, 8411443453096500n, 'subQuestions', 8, 7650041185948284189n]],
    backlinks: [['mcqOptions', 'McqOptionBox', 4]],
  }),
  entity(9, 3487427064467594511n, 'SubmissionBox', [6, 6826016432319065466n], [
    [1, 'id', T.Long, 3760452294375446772n],
    [2, 'completed', T.Bool, 1232013110553707622n],
    [3, 'createdAt', T.Date, 3457252771452442044n],
    [4, 'updatedAt', T.Date, 2777715558469327331n],
    [5, 'worksheetId', T.String, 4150130381001614372n],
    [6, 'userId', T.String, 6826016432319065466n],
  ], {
    backlinks: [['gradings', 'GradingBox', 9]],
  }),
  entity(10, 3932744758001905418n, 'UserDetail', [8, 8133172866903995767n], [
    [1, 'id', T.Long, 6070326298095829890n],
    [2, 'colourBandId', T.Long, 9134720126799625569n],
    [3, 'seriesId', T.Long, 8350164073540016800n],
    [4, 'coins', T.Long, 983358386602330012n],
    [5, 'narrationEnabled', T.Bool, 1761220970069609801n],
    [6, 'readAloudEnabled', T.Bool, 6171283927186317284n],
    [7, 'classId', T.String, 2157735121816458493n],
    [8, 'placementTestId', T.String, 8133172866903995767n],
  ]),
  entity(11, 2030133607715474334n, 'Profile', [14, 8774409656777621895n], [
    [1, 'id', T.Long, 3680520141816909698n],
    [2, 'userId', T.String, 8689625487950726587n],
    [3, 'username', T.String, 293228799437288082n],
    [4, 'loginRole', T.String, 8802993728703653430n],
    [5, 'loginType', T.String, 5721882644608584910n],
    [6, 'existing', T.Bool, 4422397013981545417n],
    [7, 'firstName', T.String, 3165733501178901044n],
    [8, 'lastName', T.String, 2395287156726249715n],
    [9, 'email', T.String, 9055579910644797773n],
    [10, 'createdAt', T.Date, 4159289392296694824n],
    [11, 'schoolCode', T.String, 7509026052490394516n],
    [12, 'isAdultLearning', T.Bool, 4150464976323686330n],
    [13, 'lastLoggedIn', T.Date, 9020919232255751182n],
    [14, 'profilePicUrl', T.String, 8774409656777621895n],
  ]),
  entity(12, 3670149934406254610n, 'LearningOutcomeBox', [6, 7598830607600871831n], [
    [1, 'id', T.Long, 6251531458729779903n],
    [2, 'baseId', T.Long, 7708819544493484165n],
    [3, 'topicId', T.Long, 5235075834577968400n],
    [4, 'code', T.String, 1600273044523605534n],
    [5, 'description', T.String, 7837949543133141482n],
    [6, 'topicResponseId', T.Relation, 7598830607600871831n],
  ], {
    relations: {
      topicResponseId: ['TopicResponseBox', 25, 876741977883121719n],
    },
  }),
  entity(13, 5559943679926178975n, 'ProcessSkillBox', [4, 1703739538595799387n], [
    [1, 'id', T.Long, 49607573553311801n],
    [2, 'baseId', T.Long, 6866085775094370593n],
    [3, 'description', T.String, 5782739676634171513n],
    [4, 'topicResponseId', T.Relation, 1703739538595799387n],
  ], {
    relations: {
      topicResponseId: ['TopicResponseBox', 26, 8280250684072649965n],
    },
  }),
  entity(14, 6289226570807793430n, 'ProgressPayload', [7, 5769645833797755800n], [
    [1, 'id', T.Long, 5199797959048951255n],
    [2, 'pid', T.String, 8765349954858561592n],
    [3, 'pageNum', T.Long, 8563752554590401867n],
    [4, 'timeSpentReading', T.Long, 8956771512998202382n],
    [5, 'numPracticeRecordings', T.Long, 6424901597271275014n],
    [6, 'worksheetId', T.String, 7779457380634604327n],
    [7, 'userId', T.String, 5769645833797755800n],
  ]),
  entity(16, 4453922742312028443n, 'TopicBox', [6, 8576248462366042514n], [
    [1, 'id', T.Long, 7687638096777504788n],
    [2, 'baseId', T.Long, 4265724678888672029n],
    [3, 'topicGroupId', T.Long, 5203667705673491449n],
    [4, 'code', T.String, 3741238618341702073n],
    [5, 'description', T.String, 910717549373719477n],
    [6, 'topicResponseId', T.Relation, 8576248462366042514n],
  ], {
    relations: {
      topicResponseId: ['TopicResponseBox', 27, 7976902268093269488n],
    },
  }),
  entity(17, 6876326179906406520n, 'TopicGroupBox', [7, 7248364053826626313n], [
    [1, 'id', T.Long, 1246517155434147746n],
    [2, 'baseId', T.Long, 354015200804015034n],
    [3, 'level', T.String, 4146843580322080078n],
    [4, 'code', T.String, 5425142612669891250n],
    [5, 'description', T.String, 5691191106775175225n],
    [6, 'subjectId', T.Long, 5680105944056346123n],
    [7, 'topicResponseId', T.Relation, 7248364053826626313n],
  ], {
    relations: {
      topicResponseId: ['TopicResponseBox', 28, 1404038064732265335n],
    },
  }),
  entity(18, 6018098555128313278n, 'TopicResponseBox', [1, 4281145936041976402n], [
    [1, 'id', T.Long, 4281145936041976402n],
  ], {
    backlinks: [['topicGroupsTarget', 'TopicGroupBox', 7], ['topicsTarget', 'TopicBox', 6], ['learningOutcomeTarget', 'LearningOutcomeBox', 6], ['processSkillsTarget', 'ProcessSkillBox', 4]],
  }),
  entity(19, 1180125011369679760n, 'SubmitPayloadBox', [5, 4976750308660931480n], [
    [1, 'id', T.Long, 7542926614952772071n],
    [2, 'worksheetId', T.String, 5079083962145329520n],
    [3, 'totalScore', T.Long, 4810519836334462640n],
    [4, 'completed', T.Bool, 390343204197913700n],
    [5, 'userId', T.String, 4976750308660931480n],
  ], {
    backlinks: [['submitPayloadGradings', 'SubmitPayloadBoxGrading', 8]],
  }),
  entity(20, 5254864995545566894n, 'SubmitPayloadBoxGrading', [8, 7664063202075982650n], [
    [1, 'id', T.Long, 2245192917357067138n],
    [2, 'questionId', T.String, 7510777607681352993n],
    [3, 'questionNum', T.Long, 8207863004417379258n],
    [4, 'subQuestionNum', T.Long, 3626527040474773433n],
    [5, 'marks', T.Long, 8477289207562154582n],
    [6, 'selectedOption', T.String, 6752767145117241813n],
    [7, 'timeTaken', T.Long, 7960735676959240676n],
    [8, 'submitPayloadBoxId', T.Relation, 7664063202075982650n],
  ], {
    relations: {
      submitPayloadBoxId: ['SubmitPayloadBox', 29, 8171572113074281368n],
    },
  }),
];

/** The model's last ids. */
export const LAST_ENTITY_ID: IdUid = { id: 20, uid: 5254864995545566894n };
/**
 * Belongs to the index on submitPayloadBoxId of SubmitPayloadBoxGrading. It moves on with each new
 * index; the next one would take id 30, not a free lower number.
 */
export const LAST_INDEX_ID: IdUid = { id: 29, uid: 8171572113074281368n };
/**
 * Belongs to subQuestions of QuestionBox, the one standalone relation. Relations held in a
 * property do not count here; they use index ids.
 */
export const LAST_RELATION_ID: IdUid = { id: 1, uid: 8411443453096500n };

/**
 * The name must be spelled exactly as in ENTITIES. For an unknown name find() gives undefined, and
 * the cast keeps the compiler from pointing it out.
 */
const byName = (name: string): EntityDef => ENTITIES.find((e) => e.name === name) as EntityDef;

/** The decoded members under their own names, as the records' init objects take them. */
const init = <I>(values: FieldValues): I => values as unknown as I;

/**
 * One binding for each entity, in the order of ENTITIES, which the tests check. create builds a
 * record from decoded values; toOnes and toManys hand out the relation objects of a given record.
 * An entity with neither, such as Passage, leaves both out. A new entity needs an entry here as
 * well as in ENTITIES.
 */
const BINDINGS: readonly EntityBinding<Stored>[] = [
  defineBinding({ entity: byName('RawPassage'), ctor: RawPassage, create: (v) => new RawPassage(init(v)) }),
  defineBinding<DownloadData>({
    entity: byName('DownloadData'),
    ctor: DownloadData,
    // This constructor takes pid and userId by position and only asset by name, so init() does not
    // fit. The casts to string rest on all three being listed as required in the schema. A
    // property added to DownloadData has to be passed on here by hand, unlike in the classes
    // created through init().
    create: (v) => new DownloadData(v.pid as string, v.userId as string, { asset: v.asset as string }),
    // Same order as the relation rows: passageId is property 2, submissionId property 3. The array
    // carries no property names, so keep the two lists in step.
    toOnes: (o) => [o.passage, o.submission],
    // A backlink: the link itself is stored in downloadDataId of QuestionBox, property 31, and not
    // in a property of DownloadData.
    toManys: (o) => [o.questions],
  }),
  defineBinding<GradingBox>({
    entity: byName('GradingBox'),
    ctor: GradingBox,
    create: (v) => new GradingBox(init(v)),
    // The stored end of the link. SubmissionBox.gradings is the same link seen from the other
    // side, through property 9 of this entity.
    toOnes: (o) => [o.submission],
  }),
  defineBinding<McqOptionBox>({
    entity: byName('McqOptionBox'),
    ctor: McqOptionBox,
    create: (v) => new McqOptionBox(init(v)),
    // Stored as questionId, property 4, which the mcqOptions backlink of QuestionBox refers to by
    // that number.
    toOnes: (o) => [o.question],
  }),
  defineBinding({ entity: byName('Passage'), ctor: Passage, create: (v) => new Passage(init(v)) }),
  defineBinding<QuestionBox>({
    entity: byName('QuestionBox'),
    ctor: QuestionBox,
    create: (v) => new QuestionBox(init(v)),
    // Follows properties 31 and 32. parentQuestion points to another QuestionBox, so a question
    // can belong to a download, to a parent question or to both.
    toOnes: (o) => [o.downloadData, o.parentQuestion],
    // The standalone relation comes first, then the backlink. subQuestions is a relation of its
    // own and not the reverse of parentQuestion: the schema lists no backlink for
    // parentQuestionId.
    toManys: (o) => [o.subQuestions, o.mcqOptions],
  }),
  defineBinding<SubmissionBox>({
    entity: byName('SubmissionBox'),
    ctor: SubmissionBox,
    create: (v) => new SubmissionBox(init(v)),
    // Reverse side of GradingBox.submission; the schema of SubmissionBox has no column for it.
    toManys: (o) => [o.gradings],
  }),
  defineBinding({ entity: byName('UserDetail'), ctor: UserDetail, create: (v) => new UserDetail(init(v)) }),
  defineBinding({ entity: byName('Profile'), ctor: Profile, create: (v) => new Profile(init(v)) }),
  defineBinding<LearningOutcomeBox>({
    entity: byName('LearningOutcomeBox'),
    ctor: LearningOutcomeBox,
    create: (v) => new LearningOutcomeBox(init(v)),
    // This entity, ProcessSkillBox, TopicBox and TopicGroupBox each point to a TopicResponseBox in
    // their last property, and each has its own index, 25 to 28.
    toOnes: (o) => [o.topicResponse],
  }),
  defineBinding<ProcessSkillBox>({
    entity: byName('ProcessSkillBox'),
    ctor: ProcessSkillBox,
    create: (v) => new ProcessSkillBox(init(v)),
    toOnes: (o) => [o.topicResponse],
  }),
  defineBinding({
    entity: byName('ProgressPayload'),
    ctor: ProgressPayload,
    create: (v) => new ProgressPayload(init(v)),
  }),
  defineBinding<TopicBox>({
    entity: byName('TopicBox'),
    ctor: TopicBox,
    create: (v) => new TopicBox(init(v)),
    toOnes: (o) => [o.topicResponse],
  }),
  defineBinding<TopicGroupBox>({
    entity: byName('TopicGroupBox'),
    ctor: TopicGroupBox,
    create: (v) => new TopicGroupBox(init(v)),
    toOnes: (o) => [o.topicResponse],
  }),
  defineBinding<TopicResponseBox>({
    entity: byName('TopicResponseBox'),
    ctor: TopicResponseBox,
    // The decoded values are not used, since the entity has no property besides its id. A property
    // added to it later would also have to be passed on here.
    create: () => new TopicResponseBox(),
    // Four backlinks in the order of the schema's list. All of the content of a topic response
    // hangs on these, as each linked record stores the reference in its own topicResponseId.
    toManys: (o) => [o.topicGroupsTarget, o.topicsTarget, o.learningOutcomeTarget, o.processSkillsTarget],
  }),
  defineBinding<SubmitPayloadBox>({
    entity: byName('SubmitPayloadBox'),
    ctor: SubmitPayloadBox,
    create: (v) => new SubmitPayloadBox(init(v)),
    // Reverse side of submitPayloadBoxId, property 8 of SubmitPayloadBoxGrading.
    toManys: (o) => [o.submitPayloadGradings],
  }),
  defineBinding<SubmitPayloadBoxGrading>({
    entity: byName('SubmitPayloadBoxGrading'),
    ctor: SubmitPayloadBoxGrading,
    create: (v) => new SubmitPayloadBoxGrading(init(v)),
    toOnes: (o) => [o.submitPayloadBox],
  }),
];

/**
 * Schema and bindings together, as openStore() needs both. The entity objects inside the bindings
 * are the very ones in model.entities, because byName() returns them without copying.
 */
export interface ModelDefinition {
  model: ModelDef;
  /** Every stored class with its binding, in the order of the entities. */
  bindings: Map<EntityClass<Stored>, EntityBinding<Stored>>;
}

/** A new definition around the one shared entity list. */
export function getObjectBoxModel(): ModelDefinition {
  // The outer object, the model object and the Map are new on each call, so adding to a returned
  // Map does not affect other callers. The entities, last ids and bindings inside are shared and
  // must not be changed. The Map keeps the order of BINDINGS, and a class bound twice would keep
  // only its later binding.
  return {
    model: {
      entities: ENTITIES,
      lastEntityId: LAST_ENTITY_ID,
      lastIndexId: LAST_INDEX_ID,
      lastRelationId: LAST_RELATION_ID,
    },
    bindings: new Map(BINDINGS.map((b) => [b.ctor, b])),
  };
}

/** Opens the store named `directory` with this model; the only asynchronous store call. */
export function openStore(directory: string, options: Omit<OpenOptions, 'name'> = {}): Promise<Store> {
  const { model, bindings } = getObjectBoxModel();
  // name comes after the spread so that directory wins even if the options object carries a name
  // of its own at run time, where the Omit in the type has no force.
  return openObjectStore(model, [...bindings.values()], { ...options, name: directory });
}

/**
 * Looked up once at load for the query properties below, which pick by position: index 0 is
 * property 1 and index 5 is property 6. The wrapper class has to suit the column, NumberProperty
 * for a Long and StringProperty for a String.
 */
const downloadData = byName('DownloadData');

/** The query properties of downloaded books: `id` (property 1) and `userId` (property 6). */
export const DownloadData_ = {
  id: new NumberProperty(downloadData, downloadData.properties[0]),
  userId: new StringProperty(downloadData, downloadData.properties[5]),
} as const;
